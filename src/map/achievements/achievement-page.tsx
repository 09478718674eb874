import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { GameCenterManager } from '../../game/game-center-manager';
import { Localization } from '../../game/localization';
import type { AnimationController } from '../../toolkit/animation-controller';
import { assetUrl, isAssetListed } from '../../toolkit/asset-image';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { easeOutQuart } from '../../toolkit/curves';
import type { NavigatorController } from '../../toolkit/navigator';
import { useBuildContext } from '../../toolkit/navigator-host';
import { useListenable } from '../../toolkit/use-listenable';
import {
  type AchievementViewModel,
  achievementPicturePath,
  rowEntrance,
  sortAchievements,
} from './achievement-list';
import { AchievementPageController } from './achievement-page-controller';
import './achievement-page.css';

const tr = (key: string) => Localization.instance.tr(key);

/** Pushes the achievement list as a full-screen page. */
export function openAchievementPage(navigator: NavigatorController): Promise<unknown> {
  return navigator.push((route) => <AchievementPage onBack={() => route.close()} />, {
    label: 'achievement-page',
  });
}

function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="achi-bar">
      <button type="button" className="achi-back" aria-label="返回" onClick={onBack} data-testid="achi-back">
        <img
          src={assetUrl('assets/images/ui/arrow_left.png')}
          alt=""
          width={24}
          height={24}
          draggable={false}
        />
      </button>
      <div className="achi-bar-title" data-testid="achi-bar-title">
        {title}
      </div>
    </div>
  );
}

/** A trophy cup, drawn in `color`: stands in for a badge picture that cannot be loaded. */
function TrophyIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      data-testid="achi-trophy"
    >
      <path d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3zm0 4H6v1a2 2 0 0 0 1 1.7V7zm10 0v2.7A2 2 0 0 0 18 8V7h-1z" />
    </svg>
  );
}

/**
 * The badge of entry `number`, fit into `size`; a trophy when the pack lacks the picture or it fails
 * to load. The pack's list is asked first so a missing picture costs no failed request.
 */
function AchievementPicture({
  number,
  unlocked,
  size,
  iconSize,
  lockedOpacity,
}: {
  number: number;
  unlocked: boolean;
  size: number;
  iconSize: number;
  lockedOpacity: number;
}) {
  const path = achievementPicturePath(number);
  const [state, setState] = useState<'unknown' | 'show' | 'failed'>('unknown');
  useEffect(() => {
    let live = true;
    setState('unknown');
    void isAssetListed(path).then((listed) => {
      if (live) setState(listed ? 'show' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [path]);
  const opacity = unlocked ? 1 : lockedOpacity;
  if (state === 'failed') {
    return (
      <span style={{ opacity, display: 'flex' }}>
        <TrophyIcon size={iconSize} color={unlocked ? '#ffe082' : '#757575'} />
      </span>
    );
  }
  if (state === 'unknown') return null;
  return (
    <img
      src={assetUrl(path)}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{ opacity }}
      data-testid="achi-picture"
      onError={() => setState('failed')}
    />
  );
}

function AchievementIcon({
  number,
  unlocked,
  size = 50,
  iconSize = 24,
}: {
  number: number;
  unlocked: boolean;
  size?: number;
  iconSize?: number;
}) {
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: 11,
    boxShadow: unlocked ? '0 0 10px 1px rgba(33, 150, 243, 0.3)' : undefined,
  };
  return (
    <div className={unlocked ? 'achi-icon unlocked' : 'achi-icon'} style={style}>
      <AchievementPicture
        number={number}
        unlocked={unlocked}
        size={size}
        iconSize={iconSize}
        lockedOpacity={0.2}
      />
    </div>
  );
}

export function AchievementCard({ model, onTap }: { model: AchievementViewModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className={model.unlocked ? 'achi-card unlocked' : 'achi-card'}
      onClick={onTap}
      data-testid="achi-card"
      data-number={model.number}
      data-unlocked={model.unlocked}
    >
      <AchievementIcon number={model.number} unlocked={model.unlocked} />
      <div className="achi-card-text">
        <div className="achi-card-title">{tr(model.titleKey)}</div>
        <div className="achi-card-desc">{tr(model.descKey)}</div>
      </div>
    </button>
  );
}

/** Places row `index` where the entrance has brought it; written straight to the element, never through React. */
function placeRow(el: HTMLElement, index: number, value: number): void {
  const p = rowEntrance(easeOutQuart(value), index);
  el.style.opacity = String(p);
  el.style.transform = `translateX(${(1 - p) * 80}px) scale(${0.8 + 0.2 * p})`;
}

function AchievementList({
  models,
  entrance,
  onTap,
}: {
  models: readonly AchievementViewModel[];
  entrance: AnimationController;
  onTap: (model: AchievementViewModel) => void;
}) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!list) return;
    const step = () => {
      list.querySelectorAll<HTMLElement>(':scope > .achi-row').forEach((row, i) => {
        placeRow(row, i, entrance.value);
      });
    };
    entrance.addListener(step);
    return () => entrance.removeListener(step);
  }, [list, entrance]);
  // A row that appears later (or is built again) starts where the entrance is now.
  const rowRef = useCallback(
    (index: number) => (el: HTMLDivElement | null) => {
      if (el) placeRow(el, index, entrance.value);
    },
    [entrance],
  );
  return (
    <div className="achi-list" ref={setList} data-testid="achi-list">
      {models.map((model, i) => (
        // Rows are keyed by place: the entrance belongs to the place, whichever achievement is there.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} className="achi-row" ref={rowRef(i)} data-testid="achi-row">
          <AchievementCard model={model} onTap={() => onTap(model)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Every achievement with the number unlocked: unlocked ones first, the rest by their "order",
 * sliding in once the catalogue is read. A tap on a card opens its detail page.
 */
export function AchievementPage({ onBack }: { onBack?: () => void }): ReactNode {
  const context = useBuildContext();
  const [controller, setController] = useState<AchievementPageController | null>(null);
  useListenable(GameCenterManager.shared);
  useListenable(Localization.instance);
  useEffect(() => {
    const c = new AchievementPageController();
    setController(c);
    void c.load();
    return () => c.dispose();
  }, []);
  const state = useControllerState(controller);
  const models = sortAchievements(state.entries, GameCenterManager.shared.completedAchiIds);
  const unlocked = models.filter((m) => m.unlocked).length;
  const fraction = models.length === 0 ? 0 : unlocked / models.length;
  const openDetail = (model: AchievementViewModel) => {
    void context.navigator.push(
      (route) => <AchievementDetailPage model={model} onBack={() => route.close()} />,
      {
        label: 'achievement-detail',
      },
    );
  };

  let body: ReactNode;
  if (state.loading || !controller) {
    body = (
      <div className="achi-centre">
        <div className="achi-spinner" role="progressbar" data-testid="achi-loading" />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className="achi-centre">
        <div className="achi-error" data-testid="achi-error">
          {state.error}
        </div>
      </div>
    );
  } else {
    body = <AchievementList models={models} entrance={controller.entrance} onTap={openDetail} />;
  }

  return (
    <div className="achi-page" data-testid="achievement-page">
      <TitleBar title={tr('achi_page_title')} onBack={onBack ?? (() => context.navigator.pop())} />
      <div className="achi-header">
        <div className="achi-header-label">{tr('achi_unlocked_label')}</div>
        <div className="achi-header-count" data-testid="achi-count">
          {unlocked} / {models.length}
        </div>
        <div className="achi-progress">
          <div
            className="achi-progress-fill"
            style={{ width: `${fraction * 100}%` }}
            data-testid="achi-progress"
          />
        </div>
      </div>
      <div className="achi-body">{body}</div>
    </div>
  );
}

const LOADING_STATE = { loading: true, error: null, entries: [] } as const;
const NOT_STARTED = new ChangeNotifier();

/** The controller's loading state, re-rendering as it changes; loading until the controller exists. */
function useControllerState(controller: AchievementPageController | null) {
  useListenable(controller ?? NOT_STARTED);
  return controller ?? LOADING_STATE;
}

/** One achievement large, as it was when its card was tapped. */
export function AchievementDetailPage({
  model,
  onBack,
}: {
  model: AchievementViewModel;
  onBack?: () => void;
}) {
  const context = useBuildContext();
  useListenable(Localization.instance);
  const { unlocked } = model;
  const box: CSSProperties = {
    width: 120,
    height: 120,
    flex: '0 0 auto',
    borderRadius: 20,
    boxShadow: unlocked ? '0 0 20px 2px rgba(33, 150, 243, 0.5)' : undefined,
  };
  return (
    <div className="achi-page" data-testid="achievement-detail">
      <TitleBar title={tr(model.titleKey)} onBack={onBack ?? (() => context.navigator.pop())} />
      <div className="achi-detail-body">
        <div className={unlocked ? 'achi-icon unlocked' : 'achi-icon'} style={box}>
          <AchievementPicture
            number={model.number}
            unlocked={unlocked}
            size={120}
            iconSize={60}
            lockedOpacity={0.4}
          />
        </div>
        <div className="achi-detail-title">{tr(model.titleKey)}</div>
        <div className="achi-detail-desc">{tr(model.descKey)}</div>
        {unlocked ? null : (
          <div className="achi-detail-locked" data-testid="achi-not-unlocked">
            {tr('achi_not_unlocked')}
          </div>
        )}
      </div>
    </div>
  );
}
