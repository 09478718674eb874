// The catch dialog of a tank fish: its card (the camera at the card's edge) and a sell button.

import { FishingCatchDisplay, FishingCatchDisplayMode } from '../fishing/fishing-catch-display';
import type { CaughtFish } from '../game/caught-fish';
import type { FishSpecies } from '../game/fish-species';
import { AssetImage } from '../toolkit/asset-image';
import type { BuildContext, RouteContext } from '../toolkit/navigator';
import { COIN_PICTURE } from '../ui/coin-view';
import { CustomMaterialDialog } from '../ui/custom-material-dialog';
import { ShadowButton } from '../ui/shadow-button';
import { tankFishPrice } from './tank-fish-sales';

export interface TankFishCatchDialogContentProps {
  species: FishSpecies;
  weightKg: number;
  isShiny: boolean;
  isAlbino: boolean;
  onClose: () => void;
  onPhoto: () => void;
  /** Sells the fish; absent for a fish that is in no tank, which gets no sell button. */
  onSell?: () => void;
}

export function TankFishCatchDialogContent(props: TankFishCatchDialogContentProps) {
  const { species, weightKg, isShiny, isAlbino } = props;
  const price = tankFishPrice(species, { weightKg, isShiny, isAlbino });
  return (
    <div
      data-testid="tank-catch-dialog"
      style={{
        maxWidth: 320,
        maxHeight: 420,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <FishingCatchDisplay
        species={species}
        weightKg={weightKg}
        weightRatio={0.5}
        mode={FishingCatchDisplayMode.vertical}
        isNewSpecies={false}
        isNewRecord={false}
        isShiny={isShiny}
        isAlbino={isAlbino}
        onTap={props.onClose}
        onCamera={props.onPhoto}
      />
      {props.onSell && (
        <>
          <div style={{ height: 8 }} />
          <ShadowButton
            testId="tank-catch-sell"
            color="#558b2f"
            shadowColor="#33691e"
            height={40}
            depth={5}
            borderRadius={10}
            horizontalPadding={12}
            onPressed={props.onSell}
            child={
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <AssetImage path={COIN_PICTURE} width={16} height={16} />
                <span style={{ color: '#fff', fontSize: 11, fontWeight: 700 }}>{`卖出 (${price} 金币)`}</span>
              </span>
            }
          />
        </>
      )}
    </div>
  );
}

export interface FishCatchDialogArgs {
  species: FishSpecies;
  fish: CaughtFish;
  /** Sells this very fish (`TankFishSales.confirmSellFish`); none shows the card without a sell button. */
  sell?: (fish: CaughtFish) => void;
  /** The photo of the fish; the camera is drawn either way. */
  onPhoto?: (route: RouteContext) => void;
}

/**
 * The catch card of a tapped fish with "关闭"; selling closes it, also when the fish had gone
 * meanwhile (nothing is paid then).
 */
export function showFishCatchDialog(context: BuildContext, args: FishCatchDialogArgs): Promise<void> {
  const { species, fish, sell } = args;
  return CustomMaterialDialog.showCustomUntilClosed(context, {
    title: '',
    message: '',
    buttons: [{ label: '关闭', isCancel: true, closeOnPress: true, enabled: true, onPressed: () => {} }],
    messageBuilder: (route) => (
      <TankFishCatchDialogContent
        species={species}
        weightKg={fish.weightKg}
        isShiny={fish.isShiny}
        isAlbino={fish.isAlbino}
        onClose={() => route.close()}
        onPhoto={() => args.onPhoto?.(route)}
        onSell={
          sell
            ? () => {
                sell(fish);
                route.close();
              }
            : undefined
        }
      />
    ),
  });
}
