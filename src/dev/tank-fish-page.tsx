// ?tank-fish: the aquarium's fish over a demo game of their own (this browser's save is left
// alone): seeded fish swimming in a plain box of the tank's size, drops from the backpack with
// their splash, a stand-in feeding window whose water taps send rings and fly coins, the price
// list, the catch dialog and the decoration list. `&seed=N` repeats the start positions.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { elementCoinTarget } from '../aquarium/tank-coin-fly';
import { insertCoinFlyOverlay } from '../aquarium/tank-coin-fly-overlay';
import { TankInteractionCoinSession } from '../aquarium/tank-coin-session';
import { TankDecoListView } from '../aquarium/tank-deco-list-view';
import { showFishCatchDialog } from '../aquarium/tank-fish-catch-dialog';
import { TankFishController } from '../aquarium/tank-fish-controller';
import {
  currentDecoEffects,
  fishingTankFishStore,
  gameDecoLevels,
  gameSaleShop,
  gameSaleSound,
  gameTankAchievements,
} from '../aquarium/tank-fish-game-ports';
import { TankFishLayer } from '../aquarium/tank-fish-layer';
import { showTankFishPriceDialog } from '../aquarium/tank-fish-price-dialog';
import { tankWaterSurfaceY } from '../aquarium/tank-water-surface';
import { WaterRippleController } from '../aquarium/water-ripple';
import { WaterRippleLayer } from '../aquarium/water-ripple-layer';
import { CaughtFish } from '../game/caught-fish';
import type { FishSpecies } from '../game/fish-species';
import { FishingManager } from '../game/fishing-manager';
import { FISHING_SAVE_KEY } from '../game/fishing-save-format';
import { GameManager } from '../game/game-manager';
import { Localization } from '../game/localization';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { TankManager } from '../game/tank-manager';
import { TankState } from '../game/tank-state';
import { logError } from '../platform/debug-print';
import { installPlatform, platform } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { SeededRandom } from '../platform/random';
import { mergeListenables } from '../toolkit/change-notifier';
import { Colors } from '../toolkit/colors';
import { useBuildContext } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';
import { CoinView } from '../ui/coin-view';
import { DemoButton } from './demo-button';
import { demoFishingDocument } from './demo-fishing-save';
import { DemoGameShell } from './demo-game-shell';

const START_COINS = 3000;
const WINDOW_MS = 20_000;
const FLUSH_AFTER_MS = 2000;
const RIPPLE_PERCENT = 10;
/**
 * In-memory store for the whole page. It stands in for the browser's storage, so the demo's coins
 * and fish are gone after a reload.
 */
const store = new MemoryStore();

function seedFromQuery(): number {
  const raw = new URLSearchParams(window.location.search).get('seed');
  const n = raw === null ? Number.NaN : Number(raw);
  // A missing, fractional or non-numeric seed falls back to 7, so the page repeats itself even
  // without the parameter. An empty "seed=" counts as 0.
  return Number.isInteger(n) ? n : 7;
}

/** Picks of every rarity, light and heavy, one shiny and one albino. */
function demoFish(species: readonly FishSpecies[], count: number, offset: number): CaughtFish[] {
  // Up to three species of each rarity, in this order, so twelve at most; a rarity with fewer
  // species gives a shorter list.
  const picks = ['common', 'uncommon', 'rare', 'legendary'].flatMap((r) =>
    species.filter((s) => s.rarity === r).slice(0, 3),
  );
  return Array.from({ length: count }, (_, i) => {
    // Steps of 5 through twelve picks reach all of them before one repeats. The tank's fish
    // (offset 0) take picks 0, 5 and 10; the backpack's (offset 7) take 7, 0, 5 and 10.
    const s = picks[(i * 5 + offset) % picks.length];
    // Places the weight at a whole percentage of the species' range, from 0 to 99. The tank's
    // three fish sit at 0, 29 and 58%, the backpack's four at 3, 32, 61 and 90%.
    const kg = s.weightMinKg + ((s.weightMaxKg - s.weightMinKg) * (((i + offset) * 29) % 100)) / 100;
    // With the counts used here the first flag falls on the tank's second fish and the backpack's
    // third, the second flag on the backpack's second. No fish gets both.
    return new CaughtFish(s.id, kg, (i + offset) % 4 === 1, (i + offset) % 5 === 3);
  });
}

async function startDemoGame(): Promise<void> {
  // Must come before the managers are used, so that what they load and save goes through the
  // memory store.
  installPlatform({ store });
  const fishing = FishingManager.instance;
  // The catalog is needed before the save can be built, because the demo fish are picked from its
  // species.
  await fishing._loadCatalogsFromAssets();
  const species = fishing.allSpecies;
  await store.setString(
    FISHING_SAVE_KEY,
    demoFishingDocument({
      backpackFish: demoFish(species, 4, 7),
      tankFishMap: new Map([['0', demoFish(species, 3, 0)]]),
      maxBackpackSize: 10,
    }),
  );
  // Coins and tank state are written next to the fishing save, all before GameManager initializes,
  // so that the game starts from them.
  await store.setDouble('coins', START_COINS);
  await store.setInt('tank_state_0', TankState.full);
  // Sound and text are optional here: a failure in either is logged and the start goes on. A
  // failure in the other steps rejects the whole start.
  await SoundManager.initAudioSession().catch(logError);
  await Localization.instance.initialize().catch(logError);
  await GameManager.instance.initialize();
}

/** The stand-in feeding window: open for 20 s; its session is credited 2 s after it closes. */
class DemoFeedingWindow {
  /**
   * A time in the past means closed, so 0 keeps the window shut until the first open.
   */
  endsAt = 0;
  readonly session = new TankInteractionCoinSession({
    // Compares against the clock at each call, so taps stop counting the moment the 20 seconds are
    // up, even if the timer fires a little late.
    isTapWindowOpen: () => Date.now() < this.endsAt,
    shop: gameSaleShop(),
    sound: gameSaleSound,
    achievements: gameTankAchievements,
  });
  /**
   * Holds whichever timer is pending, first the one that closes the window, then the one that
   * credits the coins. Sharing the field lets settle cancel either stage.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  open(onClosed: () => void): void {
    // Opening again first credits the running session and cancels its timer, so the old onClosed
    // cannot shut the new window. Opened at 0 s and again at 12 s, the window closes at 32 s and
    // credits at 34 s.
    this.settle(true);
    this.endsAt = Date.now() + WINDOW_MS;
    this.session.begin();
    this.timer = setTimeout(() => {
      onClosed();
      // The delay leaves the last coins time to fly before the session is credited. This timer
      // replaces the one that has just fired.
      this.timer = setTimeout(() => this.settle(false), FLUSH_AFTER_MS);
    }, WINDOW_MS);
  }

  settle(withSound: boolean): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // Credits with sound when a new window is opened, and silently after the delay or when the
    // page goes away.
    this.session.flush({ playSoundOnCredit: withSound });
  }
}

function Demo() {
  const context = useBuildContext();
  const fishing = FishingManager.instance;
  const tanks = TankManager.instance;
  // Made once and kept in state, so useListenable is given the same merged object on each render
  // and has no reason to subscribe again.
  const [changes] = useState(() => mergeListenables(fishing, tanks, ShopService.instance));
  useListenable(changes);
  const tankBox = useRef<HTMLDivElement>(null);
  const counter = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  const [windowOpen, setWindowOpen] = useState(false);
  const [decorating, setDecorating] = useState(false);
  const [shown, setShown] = useState('');

  // The controller, feeding window, ripples and random source are built once and wired together:
  // the controller and the window share one coin session, so coins from fish taps go to the
  // session the window credits.
  const [parts] = useState(() => {
    const feeding = new DemoFeedingWindow();
    const fish = new TankFishController({
      store: fishingTankFishStore(),
      tanks,
      shop: gameSaleShop(),
      sound: gameSaleSound,
      levels: gameDecoLevels(),
      species: () => fishing.allSpecies,
      session: feeding.session,
      lifecycle: platform.lifecycle,
      coinTarget: elementCoinTarget(() => counter.current),
      // Coins fly in an overlay outside the tank, so tank positions are moved by the box's place
      // on screen: (10, 20) in a box at (0, 500) becomes (10, 520). Without a laid-out box the
      // point is returned as it is.
      toScreen: (p) => {
        const box = tankBox.current?.getBoundingClientRect();
        return box && box.width > 0 ? { x: p.x + box.left, y: p.y + box.top } : p;
      },
    });
    return { fish, feeding, ripples: new WaterRippleController(), random: new SeededRandom(seedFromQuery()) };
  });
  const { drops, sales, deco } = parts.fish;

  useEffect(() => {
    // The overlay is inserted in an effect and removed in its clean-up, so a remount swaps it and
    // does not stack a second one.
    const overlay = insertCoinFlyOverlay(context.navigator, parts.fish.coinFly);
    return () => overlay.remove();
  }, [parts, context]);
  // Strict mode mounts twice over the same parts: the controller goes only with the page.
  useEffect(() => () => parts.feeding.settle(false), [parts]);

  useLayoutEffect(() => {
    const el = tankBox.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      // The tank is the page's last row, so its bottom edge, measured from the top of the page, is
      // the page's height.
      setPageHeight(el.offsetTop + el.clientHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The tank keeps a 4:3 shape, 270 high at a width of 360. Before the first measurement both are
  // 0, and the layers below wait for a width above 0.
  const height = (width * 3) / 4;
  const surfaceY = tankWaterSurfaceY(width, height, 1, false);
  const species = fishing.allSpecies;
  const speciesById = useMemo(() => new Map(species.map((s) => [s.id, s])), [species]);
  // A tank without an entry in the map counts as empty.
  const tankFish = fishing.tankFishMap.get(tanks.currentTankId) ?? [];
  const effects = currentDecoEffects();
  const backpack = fishing.backpackFish;

  const dropNext = () => {
    // Takes the first fish in the backpack at the time of the press; with an empty backpack the
    // press does nothing.
    const next = fishing.backpackFish[0];
    if (next) drops.dropFromBackpack(next, effects.fishLaneCount);
  };
  const openWindow = () => {
    // The window's end time decides whether taps earn coins, while this flag drives the label and
    // the fish layer. Opening first cancels the old timer, so a restart cannot set the flag back
    // to false early.
    parts.feeding.open(() => setWindowOpen(false));
    setWindowOpen(true);
  };
  const waterTap = (point: { x: number; y: number }) => {
    // Asks the session, which checks the clock, and not the rendered flag, which may still be true
    // just after the end.
    if (!parts.feeding.session.isTapWindowOpen()) return;
    void SoundManager.shared.playSound('popup.wav').catch(logError);
    const radius = (width * RIPPLE_PERCENT) / 100;
    // One ring serves two readers: the ripple layer draws it from the shared controller, and the
    // fish controller passes it on to the fish. Its radius is a tenth of the width, so 36 in a
    // tank 360 wide.
    parts.fish.publishWaterTap(parts.ripples.trigger(point, radius));
  };
  const sell = (f: CaughtFish) => {
    // The message appears when the sale went through; a refused one leaves the old text in place.
    if (sales.confirmSellFish(f))
      setShown(`卖出 ${Localization.instance.tr(speciesById.get(f.speciesId)?.nameKey ?? '')}`);
  };

  // Each entry is a label, a test id and an action. The test id is also the React key, because two
  // of the labels change with the state and would remount their buttons.
  const controls: [string, string, () => void][] = [
    ['放鱼', 'demo-drop', dropNext],
    [windowOpen ? '喂食中' : '喂食', 'demo-feed', openWindow],
    [
      '鱼价',
      'demo-prices',
      () => void showTankFishPriceDialog(context, { fish: tankFish, speciesById, sell }).catch(logError),
    ],
    [
      decorating ? '完成' : '装修',
      'demo-decorate',
      () => {
        // The controller is told about the switch while the fish layer is still mounted; the flag
        // then hides the fish and shows the decoration list in the space above the tank.
        parts.fish.onDecorateToggle();
        setDecorating((d) => !d);
      },
    ],
    ['+5000 金币', 'demo-coins', () => void ShopService.instance.addCoins(5000).catch(logError)],
  ];

  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: '10px 12px 0',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {controls.map(([label, testId, onPressed]) => (
              <DemoButton compact key={testId} label={label} testId={testId} onPressed={onPressed} />
            ))}
          </div>
          <div ref={counter} data-testid="demo-coin-view" style={{ flexShrink: 0 }}>
            <CoinView color={Colors.black} gainNotifier={parts.feeding.session.gain} bounceGain />
          </div>
        </div>
        <div style={{ fontSize: 12, color: '#333' }} data-testid="demo-status">
          缸内 <span data-testid="demo-tank-count">{tankFish.length}</span> 条 / {effects.fishLaneCount}{' '}
          道；背包 <span data-testid="demo-backpack-count">{backpack.length}</span> 条；下落中{' '}
          <span data-testid="demo-drop-count">{drops.pendingIncompleteDropKeysForCurrentTank().length}</span>
          {shown && <span data-testid="demo-shown">；{shown}</span>}
        </div>
        {decorating && (
          <div style={{ flex: 1, minHeight: 0 }}>
            <TankDecoListView
              decorations={fishing.allTankDecorations}
              levels={new Map(fishing.allTankDecorations.map((d) => [d.id, tanks.decorationLevel(d.id)]))}
              coins={ShopService.instance.coins}
              onUnlock={(d) => void deco.onDecoUnlock(d).catch(logError)}
              onUpgrade={(d) => void deco.onDecoUpgrade(d).catch(logError)}
              onPick={(d) => setShown(`放入 ${d.name}`)}
              isDark={false}
            />
          </div>
        )}
      </div>
      <div
        ref={tankBox}
        data-testid="tank-box"
        style={{
          position: 'relative',
          width: '100%',
          height,
          flexShrink: 0,
          background: `linear-gradient(#ffffff 0 ${surfaceY}px, #8ac8eb ${surfaceY}px, #62a3cb)`,
          boxShadow: 'inset 0 1px 0 #ccc',
        }}
      >
        {width > 0 && !decorating && (
          <TankFishLayer
            fish={tankFish}
            speciesById={speciesById}
            drops={drops}
            laneCount={effects.fishLaneCount}
            tankWidth={width}
            tankHeight={height}
            isBowl={false}
            canShowFish={tanks.canShowFish}
            surfaceY={surfaceY}
            pageHeight={pageHeight}
            rippleAffect={parts.fish.rippleAffect}
            inTapWindow={windowOpen}
            fishTapsOpenDialog={!windowOpen}
            onFishTapped={(f, s, center, options) => sales.onFishTappedForEffects(center, s, f, options)}
            onOpenCatchDialog={(f, s) =>
              void showFishCatchDialog(context, {
                species: s,
                fish: f,
                sell: tankFish.includes(f) ? sell : undefined,
                // Choosing a photo in this demo just puts a word in the status line.
                onPhoto: () => setShown('拍照'),
              }).catch(logError)
            }
            onWaterTapDown={waterTap}
            splashLightColor={0xff8ac8eb}
            splashDarkColor={0xff62a3cb}
            random={parts.random}
          />
        )}
        {width > 0 && <WaterRippleLayer controller={parts.ripples} width={width} height={height} />}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: surfaceY,
            borderTop: '1px dashed #4a90c2',
            pointerEvents: 'none',
          }}
        />
      </div>
    </div>
  );
}

/** The tank's fish alone over a demo game, reached with "?tank-fish". */
export function TankFishPage(): ReactNode {
  // Demo's first render reads the catalog, the tanks and the coins, so startDemoGame has to finish
  // before the panel is shown.
  return <DemoGameShell start={startDemoGame} name="鱼缸的鱼" panel={() => <Demo />} />;
}
