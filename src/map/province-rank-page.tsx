// The top 100 of one province, with a strip of every province to switch to.
import { useEffect, useState } from 'react';
import type { FishingChinaProvince } from '../game/fishing-china-province';
import { Localization } from '../game/localization';
import type { UserRank } from '../game/user-rank';
import { compactWeightText } from '../game/weight-text';
import { AssetImage } from '../toolkit/asset-image';
import type { BuildContext } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';
import { FishImageView } from '../ui/fish-image-view';
import {
  formatPoints,
  gameSources,
  ProvinceRankPageController,
  type ProvinceRankSources,
  rankColor,
  rankMark,
  rankRowColor,
} from './province-rank-page-controller';
import './province-rank-page.css';

/**
 * `provinceId` and `provinceName` only seed the controller on the first render. Giving a mounted
 * page other values changes nothing, because later switches happen inside the controller; to open
 * on another province from outside, mount a new page.
 */
export interface ProvinceRankPageProps {
  provinceId: string;
  provinceName: string;
  /** Closes the page; the route passes its own close. Without it the top route is popped. */
  onBack?: () => void;
  /** Tests and the developer page hand in their own game reads. */
  sources?: ProvinceRankSources;
}

/** Pushes the leaderboard of a province as a full-screen page; the page underneath stays. */
export function openProvinceRankPage(
  context: BuildContext,
  province: Pick<FishingChinaProvince, 'id' | 'name'>,
  sources?: ProvinceRankSources,
): Promise<unknown> {
  // Hands back the navigator's own promise, so a caller can wait until the page is gone. The back
  // arrow is tied to this route's `close` rather than to a general pop, so it stays aimed at this
  // page whatever the navigator holds above it.
  return context.navigator.push(
    (route) => (
      <ProvinceRankPage
        provinceId={province.id}
        provinceName={province.name}
        onBack={() => route.close()}
        sources={sources}
      />
    ),
    { label: 'province-rank' },
  );
}

/**
 * Holds no leaderboard state itself. The controller keeps the selected province, the loading flag,
 * the error and the ranks; the strip and the content read them during render and call back into
 * the controller on a click. Both get the same instance, and neither subscribes on its own, so
 * they depend on this component rendering again after a change.
 */
export function ProvinceRankPage({ provinceId, provinceName, onBack, sources }: ProvinceRankPageProps) {
  const context = useBuildContext();
  // Set up once per page: the strip is built from the catalogue as it was when the page opened.
  const [controller] = useState(
    () => new ProvinceRankPageController(provinceId, provinceName, sources ?? gameSources),
  );
  // `start` returns its own stop function, which the effect passes on to React as the cleanup.
  // Dropping that return value would leave the controller running after the page has closed.
  useEffect(() => controller.start(), [controller]);
  useListenable(controller);
  // The empty-list text is translated while rendering, so a language change needs a new render
  // even when the controller has nothing to report.
  useListenable(Localization.instance);

  return (
    <div className="rank-page" data-testid="province-rank-page">
      <div className="rank-bar">
        <button
          type="button"
          className="rank-back"
          aria-label="返回"
          data-testid="rank-back"
          onClick={() => (onBack ? onBack() : context.navigator.pop())}
        >
          <BackArrow />
        </button>
        <div className="rank-title">每日排行榜</div>
      </div>
      <div className="rank-body">
        <ProvinceStrip controller={controller} />
        <div className="rank-content">
          <RankContent controller={controller} />
        </div>
      </div>
    </div>
  );
}

/**
 * Chips are addressed by their index in `controller.provinces`, both for marking the selected one
 * and for `selectChip`. The order must therefore stay fixed while the page is open; reordering the
 * array without moving `selectedIndex` would highlight the wrong province.
 */
function ProvinceStrip({ controller }: { controller: ProvinceRankPageController }) {
  return (
    <div className="rank-chips" data-testid="rank-chips">
      {controller.provinces.map((chip, i) => {
        const selected = i === controller.selectedIndex;
        return (
          <button
            type="button"
            key={chip.id}
            className={selected ? 'rank-chip rank-chip-selected' : 'rank-chip'}
            aria-pressed={selected}
            data-testid={`rank-chip-${chip.id}`}
            onClick={() => controller.selectChip(i)}
          >
            <span>{chip.name}</span>
            {selected ? (
              <AssetImage
                path="assets/images/ui/check.png"
                width={16}
                height={16}
                style={{ objectFit: 'contain', filter: 'brightness(0)' }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Picks one of three states, and the order of the checks matters: an error wins over the loading
 * flag, and the loading flag wins over the ranks. An empty string means no error, so a retry has
 * to clear `error` before the spinner can appear. While either state is shown, ranks held by the
 * controller stay off the screen.
 */
function RankContent({ controller }: { controller: ProvinceRankPageController }) {
  if (controller.error !== '') {
    return (
      <div className="rank-center" data-testid="rank-error">
        <div className="rank-error-text">{controller.error}</div>
        <button
          type="button"
          className="rank-retry"
          data-testid="rank-retry"
          onClick={() => void controller.fetchLeaderboardData()}
        >
          重试
        </button>
      </div>
    );
  }
  if (controller.isLoading) {
    return (
      <div className="rank-center">
        <div className="rank-spinner" role="progressbar" aria-label="加载中" data-testid="rank-loading" />
      </div>
    );
  }
  // Without an entry for the player the card is left out and the list moves up. An empty board
  // still keeps its header and divider, with the empty text in place of the rows.
  const mine = controller.myRank;
  return (
    <div className="rank-shown" data-province={controller.selectedProvinceId} data-testid="rank-shown">
      {mine ? <OwnCard rank={mine} /> : null}
      <div className="rank-header">
        <span className="rank-col-rank">排行</span>
        <span className="rank-header-fish">鱼</span>
        <span>重量</span>
        <span>分数</span>
      </div>
      <div className="rank-divider" />
      {controller.ranks.length === 0 ? (
        <div className="rank-center rank-empty" data-testid="rank-empty">
          {Localization.instance.tr('无人上榜')}
        </div>
      ) : (
        <div className="rank-list" data-testid="rank-list">
          {controller.ranks.map((r, i) => (
            // Rows have no id of their own; the server's order is the identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <RankItem key={i} rank={r} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the plain rank number instead of the symbol used in the list: a player in second place
 * reads 2 here and 🥈 in the row below.
 */
function OwnCard({ rank }: { rank: UserRank }) {
  return (
    <div className="rank-own" data-testid="rank-own">
      <span className="rank-own-number">{rank.rank}</span>
      <div className="rank-own-name">
        <span className="rank-own-nickname">{rank.nickname}</span>
        <span className="rank-own-me">我</span>
      </div>
      <span className="rank-own-score">{formatPoints(rank.score)}</span>
    </div>
  );
}

/**
 * Mark, colours and size follow the entry's own `rank`, not its place in the list, so the third
 * row with rank 4 is drawn as an ordinary row. A missing weight gives a dash, while a weight of 0
 * is still formatted, since the check is for null or undefined.
 */
function RankItem({ rank }: { rank: UserRank }) {
  // Covers any rank up to 3, so the drawing below also asks for at least 1. A rank of 0 would keep
  // the large type but show the text from `rankMark`.
  const podium = rank.rank <= 3;
  // The placeholder is used in two cases: here when the entry has no picture path, and as the
  // fallback handed to `FishImageView` when there is a path.
  const image = rank.fishImagePath;
  return (
    <div
      className="rank-row"
      style={{ background: rankRowColor(rank.rank) }}
      data-testid="rank-row"
      data-rank={rank.rank}
      data-me={rank.isMe}
    >
      <span
        className="rank-col-rank rank-mark"
        style={{ fontSize: podium ? 28 : 14, color: rankColor(rank.rank) }}
        data-testid="rank-mark"
      >
        {podium && rank.rank >= 1 ? <PodiumMark rank={rank.rank} size={28} /> : rankMark(rank.rank)}
      </span>
      <div className="rank-fish">
        <div className="rank-fish-picture">
          {image ? (
            <FishImageView
              imagePath={image}
              minSize={40}
              maxSize={40}
              isShiny={rank.isShiny}
              isAlbino={rank.isAlbino}
              fallback={<FishPlaceholder />}
            />
          ) : (
            <FishPlaceholder />
          )}
        </div>
        <span className="rank-nickname">{rank.nickname}</span>
      </div>
      <span className="rank-weight" data-testid="rank-weight">
        {rank.fishWeightKg == null ? '—' : compactWeightText(rank.fishWeightKg)}
      </span>
      <span className="rank-score">{formatPoints(rank.score)}</span>
    </div>
  );
}

/**
 * The cup and the medals drawn in the mark's colour: many desktop browsers have no colour emoji
 * font, and a missing glyph would leave an empty box on the podium. The symbol stays as the text.
 */
function PodiumMark({ rank, size }: { rank: number; size: number }) {
  // Gets ranks 1 to 3 from `RankItem`. Rank 1 draws the cup, and the other two share one medal
  // that differs only in this colour; the red ribbon is the same for both.
  const colour = rankColor(rank);
  // The label on the wrapper speaks for the whole mark, so the drawing is hidden from screen
  // readers. SVG paints in document order: the disc comes after the ribbon and covers its lower
  // ends. The cup's handles set their own `fill="none"`, as they would otherwise inherit the
  // group's fill and become solid shapes.
  return (
    <span className="rank-podium" role="img" aria-label={rankMark(rank)}>
      <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true">
        {rank === 1 ? (
          <g fill={colour}>
            <path d="M8 4h12v6a6 6 0 0 1-12 0z" />
            <path
              d="M8 6H4v2a5 5 0 0 0 5 5M20 6h4v2a5 5 0 0 1-5 5"
              fill="none"
              stroke={colour}
              strokeWidth={2}
            />
            <rect x={12.5} y={15} width={3} height={5} />
            <rect x={8} y={20} width={12} height={4} rx={1} />
          </g>
        ) : (
          <g>
            <path d="M8 2h5l3 9h-5zM20 2h-5l-3 9h5z" fill="#e53935" />
            <circle cx={14} cy={18} r={8} fill={colour} />
            <circle cx={14} cy={18} r={5.5} fill="none" stroke="rgba(0,0,0,0.25)" strokeWidth={1.2} />
          </g>
        )}
      </svg>
      <span className="rank-podium-text">{rankMark(rank)}</span>
    </span>
  );
}

/**
 * A grey paw made of four toes and a pad. It is inline SVG, so it needs no asset and can still
 * appear when a fish picture cannot.
 */
function FishPlaceholder() {
  return (
    <div className="rank-fish-placeholder" data-testid="rank-fish-placeholder">
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <g fill="#9e9e9e">
          <ellipse cx="5" cy="10" rx="2.2" ry="2.8" />
          <ellipse cx="9.5" cy="5.5" rx="2.2" ry="2.8" />
          <ellipse cx="14.5" cy="5.5" rx="2.2" ry="2.8" />
          <ellipse cx="19" cy="10" rx="2.2" ry="2.8" />
          <path d="M12 11c3 0 6.5 4.2 6.5 7 0 2-1.6 3-3.2 3-1.4 0-2.2-.8-3.3-.8s-1.9.8-3.3.8c-1.6 0-3.2-1-3.2-3 0-2.8 3.5-7 6.5-7z" />
        </g>
      </svg>
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it already carries the label.
 */
function BackArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 12H5.5M11.5 5.5 5 12l6.5 6.5" stroke="#fff" strokeWidth={2} fill="none" />
    </svg>
  );
}
