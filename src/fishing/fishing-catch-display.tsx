// The catch card: the fish in front of turning rays, its name, rarity, variant, badges and weight.
import type { ReactNode } from 'react';
import type { FishSpecies } from '../game/fish-species';
import { Localization } from '../game/localization';
import { weightText } from '../game/weight-text';
import { AssetImage } from '../toolkit/asset-image';
import { FishImageView } from '../ui/fish-image-view';
import { catchWeightKg, weightRatioInRange } from './fishing-view-controller';
import './fishing-view.css';

export enum FishingCatchDisplayMode {
  horizontal = 0,
  vertical = 1,
}

const RAYS = 'assets/images/laser.png';

const RARITY_COLORS: Record<string, { name: string; tag: string }> = {
  common: { name: '#b5b5b5', tag: '#8e8e8e' },
  uncommon: { name: '#8fbc8f', tag: '#5a9e5a' },
  rare: { name: '#7b9eb0', tag: '#5a8aa0' },
  legendary: { name: '#c9b896', tag: '#b89850' },
};

export function rarityColors(rarity: string): { name: string; tag: string } {
  return Object.hasOwn(RARITY_COLORS, rarity) ? RARITY_COLORS[rarity] : { name: '#ffffff', tag: '#8e8e8e' };
}

/** "> 99%", "超过 n%" or "< 1%": how heavy the fish is among its kind. */
export function weightPercentileText(species: FishSpecies, kg: number): string {
  const n = Math.round(weightRatioInRange(species, kg) * 100);
  if (n > 99) return '> 99%';
  if (n < 1) return '< 1%';
  return `超过 ${n}%`;
}

export interface FishingCatchDisplayProps {
  species: FishSpecies;
  weightRatio: number;
  weightKg?: number | null;
  onTap?: () => void;
  mode: FishingCatchDisplayMode;
  isNewSpecies: boolean;
  isNewRecord: boolean;
  isShiny: boolean;
  isAlbino: boolean;
  onCamera?: () => void;
}

function Badge({ text }: { text: string }) {
  return (
    <span
      className="catch-badge"
      style={{
        display: 'inline-block',
        color: '#7a4000',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.2,
        padding: '2px 5px',
        background: '#ffd700',
        borderRadius: 4,
        boxShadow: '0 1px 4px rgba(255, 140, 0, 0.4)',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function FishingCatchDisplay(props: FishingCatchDisplayProps): ReactNode {
  const { species, isNewSpecies, isNewRecord, isShiny, isAlbino } = props;
  const l10n = Localization.instance;
  const kg = catchWeightKg(species, props.weightKg ?? null, props.weightRatio);
  const colors = rarityColors(species.rarity);
  const trait = isAlbino ? '白化' : isShiny ? '异色' : null;
  const vertical = props.mode === FishingCatchDisplayMode.vertical;
  const fish = vertical ? 84 : 90;
  const rays = vertical ? 168 : 120;
  const tagInset = (rays - fish) / 2 - 15;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the tap target when it has one
    // biome-ignore lint/a11y/useKeyWithClickEvents: the reel-in view gives it no tap; the tank's card has its own buttons
    <div
      data-testid="catch-card"
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        alignItems: 'center',
        gap: 10,
        color: '#fff',
      }}
    >
      <div style={{ position: 'relative', width: rays, height: rays, flexShrink: 0 }}>
        <AssetImage
          path={RAYS}
          width={rays}
          height={rays}
          style={{ position: 'absolute', inset: 0, opacity: 0.8, objectFit: 'contain' }}
        />
        <div
          className="catch-fish"
          style={{
            position: 'absolute',
            left: (rays - fish) / 2,
            top: (rays - fish) / 2,
            width: fish,
            height: fish,
          }}
        >
          <FishImageView
            imagePath={species.image}
            minSize={fish}
            maxSize={fish}
            isShiny={isShiny}
            isAlbino={isAlbino}
            fallback={<span style={{ fontSize: 40, lineHeight: 1, color: '#fff' }}>🐾</span>}
            testId="catch-fish-image"
          />
        </div>
        <span
          style={{
            position: 'absolute',
            top: tagInset,
            right: tagInset,
            color: '#fff',
            fontSize: 10,
            fontWeight: 700,
            fontStyle: 'italic',
            lineHeight: 1,
            padding: 5,
            background: colors.tag,
            borderRadius: 2,
            boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
          }}
        >
          {l10n.tr(`rarity.${species.rarity}`)}
        </span>
      </div>
      {!vertical && <div style={{ width: 12 }} />}
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: vertical ? 'center' : 'flex-start' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
            <b data-testid="catch-name" style={{ color: colors.name, fontSize: 16, whiteSpace: 'pre-line' }}>
              {l10n.tr(species.nameKey).replace(/ /g, '\n')}
            </b>
            {trait && (
              <span style={{ color: colors.name, opacity: 0.88, fontSize: 12, fontWeight: 600 }}>
                （{trait}）
              </span>
            )}
          </div>
          {isNewSpecies && <Badge text="新品种" />}
        </div>
        <div style={{ height: vertical ? 20 : 15 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span data-testid="catch-weight" style={{ color: '#bdbdbd', fontSize: vertical ? 16 : 14 }}>
            {weightText(kg)}
          </span>
          {isNewRecord && !isNewSpecies && <Badge text="新纪录" />}
        </div>
        <span style={{ color: '#9e9e9e', fontSize: 10, fontStyle: 'italic', lineHeight: 1.2, marginTop: 4 }}>
          {weightPercentileText(species, kg)}
        </span>
      </div>
    </div>
  );
}
