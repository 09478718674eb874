// The fish book: one species as an open book. For now the page the reel-in view's info button opens;
// the encyclopedia's variant pages and province list come with the encyclopedia.
import { useEffect } from 'react';
import type { FishSpecies } from '../game/fish-species';
import { FishingManager } from '../game/fishing-manager';
import { Localization } from '../game/localization';
import { SoundManager } from '../game/sound-manager';
import { logError } from '../platform/debug-print';
import { AssetImage, assetUrl } from '../toolkit/asset-image';
import type { BuildContext } from '../toolkit/navigator';
import { FishImageView } from '../ui/fish-image-view';

const BOOK_BACKGROUND = 'assets/images/book_bg.png';
const BOOK_ASPECT = 125 / 157;
const INK = '#5a3b1f';

export interface FishDetailDialogViewProps {
  species: FishSpecies;
  collected: boolean;
}

export function FishDetailDialogView({ species, collected }: FishDetailDialogViewProps) {
  useEffect(() => {
    void SoundManager.shared.playSound('book_open.wav').catch(logError);
  }, []);
  const l10n = Localization.instance;
  const record = FishingManager.instance.speciesWeightRecords.get(species.id);
  const provinces = FishingManager.instance.chinaProvinces.filter((p) => p.fishIds.includes(species.id));
  const page = {
    flex: 1,
    minWidth: 0,
    overflowY: 'auto' as const,
    color: INK,
    fontSize: 12,
    lineHeight: 1.4,
  };
  return (
    <div
      data-testid="fish-detail"
      style={{
        width: '100%',
        aspectRatio: `${1 / BOOK_ASPECT}`,
        position: 'relative',
        background: `#f5e6d3 url("${assetUrl(BOOK_BACKGROUND)}") center / cover no-repeat`,
        imageRendering: 'pixelated',
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        gap: 16,
        padding: '20px 30px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...page, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        {collected ? (
          <FishImageView imagePath={species.image} minSize={72} maxSize={72} />
        ) : (
          <AssetImage
            path={species.image}
            width={72}
            height={72}
            style={{
              imageRendering: 'pixelated',
              objectFit: 'contain',
              filter: 'brightness(0) opacity(0.35)',
            }}
          />
        )}
        <b style={{ fontSize: 15 }}>{collected ? l10n.tr(species.nameKey) : '???'}</b>
        <span>{l10n.tr(`rarity.${species.rarity}`)}</span>
        {collected && <span>{species.weightRangeText}</span>}
        {collected && record !== undefined && <span>最重 {record.toFixed(2)} kg</span>}
      </div>
      <div style={page}>
        <p style={{ margin: 0 }}>{collected ? species.description : '还没有钓到过这种鱼。'}</p>
        {provinces.length > 0 && (
          <p style={{ margin: '8px 0 0' }}>产地：{provinces.map((p) => p.name).join('、')}</p>
        )}
      </div>
    </div>
  );
}

/** The book in a dialog that a tap outside closes; `horizontalInset` is the frame's space left and right. */
export function showFishDetailDialog(
  context: BuildContext,
  species: FishSpecies,
  collected: boolean,
  horizontalInset = 0,
): Promise<void> {
  return context.navigator
    .showDialog<void>(
      () => (
        // The dialog slot keeps its own 40 px from the sides; the frame asks for its own inset instead.
        <div
          style={{
            margin: '0 -40px',
            padding: `0 ${horizontalInset}px`,
            width: 'calc(100% + 80px)',
            boxSizing: 'border-box',
          }}
        >
          <FishDetailDialogView species={species} collected={collected} />
        </div>
      ),
      { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', label: 'fish-detail' },
    )
    .then(() => undefined);
}
