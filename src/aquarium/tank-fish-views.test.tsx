// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verticalCardSide } from '../fishing/fishing-catch-display';
import { CaughtFish } from '../game/caught-fish';
import { FishSpecies } from '../game/fish-species';
import { setDebugSink } from '../platform/debug-print';
import { resetPlatformForTesting } from '../platform/index';
import { SeededRandom } from '../platform/random';
import { ValueNotifier } from '../toolkit/change-notifier';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { ManualFrameSource, ManualPageVisibility, setFrameSourceForTesting } from '../toolkit/ticker';
import { setClickSoundPlayer } from '../ui/click-sound';
import type { FishRiveDeps } from '../ui/fish-rive-controller';
import { FakeRiveRuntime } from '../ui/fish-rive-test-fixtures';
import { showFishCatchDialog } from './tank-fish-catch-dialog';
import { TankFishDrops, type TankFishStore } from './tank-fish-lanes';
import { TankFishLayer, type TankFishLayerProps } from './tank-fish-layer';
import { dotLeaderCount, priceRowPictureSize, showTankFishPriceDialog } from './tank-fish-price-dialog';
import { TankDropFishView, TankFishView } from './tank-fish-view';
import type { TankWaterRippleAffectEvent } from './water-ripple';

/**
 * The tests name a species by id: `new CaughtFish(7, …)` resolves to this one and 8 to the pike
 * through `speciesById`. Id 99 has no entry, and the price dialog tests use it for a fish whose
 * species is unknown.
 */
const carp = new FishSpecies(7, 'carp', 'assets/fishes/carp.png', 'uncommon', 1, 4);
const pike = new FishSpecies(8, 'pike', 'assets/fishes/pike.png', 'legendary', 2, 9);
const speciesById = new Map([
  [carp.id, carp],
  [pike.id, pike],
]);

/** Presses a raised button by its test id's root. */
function press(root: HTMLElement) {
  // Pointer down and up are sent to the button inside the root with the same pointer id, so
  // together they form one press. The root itself may be a wrapper, which is why the button is
  // looked up first.
  const face = root.querySelector('button') as HTMLElement;
  fireEvent.pointerDown(face, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(face, { pointerId: 1, button: 0 });
}

/**
 * Both are set anew before each test. Components get the clock as `() => now`, so they read the
 * current value on each call and time moves only when a test moves it.
 */
let frames: ManualFrameSource;
let now: number;
/**
 * A function rather than a shared object, so each rendered fish gets its own dependencies. The
 * image step hands its input straight back.
 */
const riveDeps = (): FishRiveDeps => ({
  runtime: async () => new FakeRiveRuntime(),
  processContainNone: async (b) => b,
});

beforeEach(() => {
  resetPlatformForTesting();
  setDebugSink(() => {});
  setClickSoundPlayer(() => {});
  frames = new ManualFrameSource();
  setFrameSourceForTesting(frames);
  now = 1_700_000_000_000;
  const ctx = new Proxy({}, { get: () => () => {}, set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  render(<NavigatorHost />);
});

// Open routes are popped while the navigator host is still mounted, then the tree is removed. The
// frame source, debug sink and sound player are module-wide, so they are reset here to keep them
// from leaking into the next test.
afterEach(() => {
  navigatorKey.popAll();
  cleanup();
  setFrameSourceForTesting(null);
  setDebugSink(null);
  setClickSoundPlayer(null);
  vi.restoreAllMocks();
});

/** Frames of 16 ms with the clock moving along. */
function run(ms: number) {
  // Time advances in whole frames, rounded up: `run(784)` is 49 frames, while `run(3000)` is 188
  // frames or 3008 ms. The clock moves before the frame is delivered, so a callback that reads the
  // clock sees the time of its own frame.
  for (let t = 0; t < ms; t += 16) {
    now += 16;
    act(() => frames.frame(16));
  }
}

function translateOf(el: HTMLElement): { x: number; y: number } {
  // The number pattern also accepts a minus sign and an exponent, since a tiny offset may be
  // written as `1e-7`. A missing translate throws with the actual transform instead of letting NaN
  // reach an assertion.
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(el.style.transform);
  if (!m) throw new Error(`no translate in ${el.style.transform}`);
  return { x: Number(m[1]), y: Number(m[2]) };
}

describe('fish layer', () => {
  // An in-memory store that replaces its arrays instead of changing them, so a list handed out
  // earlier stays as it was. Fish are matched by object identity, never by species and weight.
  class Store implements TankFishStore {
    backpack: CaughtFish[] = [];
    tanks = new Map<string, CaughtFish[]>();
    tankFish(id: string) {
      return [...(this.tanks.get(id) ?? [])];
    }
    addFishToTank(id: string, f: CaughtFish) {
      this.tanks.set(id, [...this.tankFish(id), f]);
    }
    takeFishFromBackpack(fish: readonly CaughtFish[]) {
      // Returns only the fish that were really in the backpack; asking for the same fish a second
      // time gives an empty list.
      const taken = this.backpack.filter((f) => fish.includes(f));
      this.backpack = this.backpack.filter((f) => !fish.includes(f));
      return taken;
    }
  }

  function layer(store: Store, drops: TankFishDrops, over: Partial<TankFishLayerProps> = {}) {
    // The props are built again for every render, so `fish` is read from the store at that moment.
    // `over` is spread last and wins over the defaults.
    const props = (): TankFishLayerProps => ({
      fish: store.tankFish('0'),
      speciesById,
      drops,
      laneCount: 5,
      tankWidth: 400,
      tankHeight: 300,
      isBowl: false,
      canShowFish: true,
      surfaceY: 45,
      pageHeight: 700,
      rippleAffect: new ValueNotifier<TankWaterRippleAffectEvent | null>(null),
      inTapWindow: false,
      fishTapsOpenDialog: true,
      onFishTapped: () => {},
      onOpenCatchDialog: () => {},
      splashLightColor: 0xff8ac8eb,
      splashDarkColor: 0xff62a3cb,
      random: new SeededRandom(3),
      clock: () => now,
      riveDeps: riveDeps(),
      ...over,
    });
    const view = render(<TankFishLayer {...props()} />);
    // Plays the part of the parent: whenever the drops notify, the layer renders again with the
    // store's current fish. Without it a dropped fish would not show up after the first render.
    drops.addListener(() => view.rerender(<TankFishLayer {...props()} />));
    return view;
  }

  // With a height of 300 the three fish are centred at 42, 86 and 130 px: the usable 220 px make
  // five lanes of 44 px, and each fish sits in the middle of its own. The transform places the top
  // edge, so half the size is added before comparing.
  it('swims seeded fish on the lane centres 20 + (H − 80)(row + 0.5)/5', () => {
    const store = new Store();
    store.tanks.set('0', [new CaughtFish(7, 2), new CaughtFish(8, 3), new CaughtFish(7, 1)]);
    layer(store, new TankFishDrops(store, { currentTankId: '0' }));
    run(32);
    store.tankFish('0').forEach((f, i) => {
      const species = speciesById.get(f.speciesId) as FishSpecies;
      const size = Number.parseFloat(screen.getByTestId(`tank-fish-${i}`).style.width);
      const top = translateOf(screen.getByTestId(`tank-fish-${i}`)).y;
      expect(top + size / 2).toBeCloseTo(20 + ((300 - 80) * (i + 0.5)) / 5);
      expect(species).toBeTruthy();
    });
  });

  it('drops a fish: the sound and splash once at the surface, then it is stored on its projected lane', () => {
    const store = new Store();
    store.tanks.set('0', [new CaughtFish(7, 2)]);
    const newcomer = new CaughtFish(8, 3);
    store.backpack = [newcomer];
    const drops = new TankFishDrops(store, { currentTankId: '0' });
    layer(store, drops);
    let key = -1;
    act(() => {
      // The returned key names the falling fish in its test id, so it has to be kept from inside
      // the `act` callback.
      key = drops.dropFromBackpack(newcomer, 5) as number;
    });
    // The element is looked up once and read again after landing, so the test also requires that
    // the same DOM node lives on from the fall into the swim.
    const view = screen.getByTestId(`tank-drop-fish-${key}`);
    expect(view.dataset.phase).toBe('entry');
    expect(screen.queryByTestId('water-entry-splash')).toBeNull();
    run(800);
    expect(screen.getAllByTestId('water-entry-splash')).toHaveLength(1);
    run(3000);
    expect(view.dataset.phase).toBe('swim');
    expect(store.tankFish('0').at(-1)).toBe(newcomer);
    // The tank already holds one fish, so the newcomer gets lane 1, whose centre is 20 + 220 × 1.5
    // / 5 = 86 px.
    expect(drops.laneOf(newcomer)).toBe(1);
    const size = Number.parseFloat(view.style.width);
    expect(translateOf(view).y + size / 2).toBeCloseTo(20 + (220 * 1.5) / 5);
  });

  it('plays the water sound exactly once, when the fish reaches the surface', () => {
    const sound = vi.fn();
    const done = vi.fn();
    render(
      <TankDropFishView
        tankWidth={400}
        tankHeight={300}
        imagePath="🐟"
        fishSize={40}
        sideMargin={15}
        surfaceY={45}
        laneTop={20}
        laneBottom={240}
        targetCenterY={150}
        startTop={-400}
        onEntryComplete={done}
        rippleAffect={new ValueNotifier<TankWaterRippleAffectEvent | null>(null)}
        onFishTapped={() => {}}
        isShiny={false}
        isAlbino={false}
        splashLightColor={0xff8ac8eb}
        splashDarkColor={0xff62a3cb}
        playSound={sound}
        clock={() => now}
        riveDeps={riveDeps()}
      />,
    );
    // a path that is no picture falls as its own text
    expect(screen.getByText('🐟').style.fontSize).toBe('32px');
    // After 49 frames, 784 ms, the fish is still above the surface. Two more frames bring the time
    // to 816 ms, and the crossing must fall within them.
    run(784);
    expect(sound).not.toHaveBeenCalled();
    run(32);
    expect(sound).toHaveBeenCalledExactlyOnceWith('hit_water.mp3');
    // Ten more seconds of swimming show that neither the sound nor the completion callback fires
    // again once the entry is over.
    run(10_000);
    expect(sound).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
  });

  it('opens the catch dialog on a tap that began on the fish, not on a stray click', () => {
    const store = new Store();
    const fish = new CaughtFish(7, 2);
    store.tanks.set('0', [fish]);
    const open = vi.fn();
    layer(store, new TankFishDrops(store, { currentTankId: '0' }), { onOpenCatchDialog: open });
    const view = screen.getByTestId('tank-fish-0');
    // A bare click, with no pointer press before it on the fish, must not open the dialog.
    fireEvent.click(view);
    expect(open).not.toHaveBeenCalled();
    // The pointer travels 35 px between down and up, which counts as a drag and not as a tap.
    fireEvent.pointerDown(view, { pointerId: 3, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(view, { pointerId: 3, clientX: 40, clientY: 5 });
    expect(open).not.toHaveBeenCalled();
    // This one moves about 3 px, within what a tap allows. It uses a new pointer id, so it can't
    // be taken for a continuation of the dragged press.
    fireEvent.pointerDown(view, { pointerId: 4, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(view, { pointerId: 4, clientX: 8, clientY: 6 });
    expect(open).toHaveBeenCalledExactlyOnceWith(fish, carp);
  });

  it('takes no taps on fish while the tap window is open, so they reach the water', () => {
    const store = new Store();
    store.tanks.set('0', [new CaughtFish(7, 2)]);
    const open = vi.fn();
    const water = vi.fn();
    layer(store, new TankFishDrops(store, { currentTankId: '0' }), {
      fishTapsOpenDialog: false,
      onOpenCatchDialog: open,
      onWaterTapDown: water,
    });
    const fish = screen.getByTestId('tank-fish-0');
    // jsdom does no hit testing, so the style is checked directly and the water element is pressed
    // by hand. In a browser this style is what lets the press fall through the fish.
    expect(fish.style.pointerEvents).toBe('none');
    fireEvent.pointerDown(screen.getByTestId('tank-water-tap'), { clientX: 10, clientY: 20 });
    // The reported y is 20 + 45: the press is measured from the surface line and then shifted by
    // `surfaceY` into tank coordinates. Elements in jsdom have no layout offset, so client
    // coordinates serve as local ones.
    expect(water).toHaveBeenCalledWith({ x: 10, y: 65 });
  });
});

describe('swimming on the compositor', () => {
  interface Played {
    el: Element;
    keys: Keyframe[];
    options: KeyframeAnimationOptions;
    cancelled: boolean;
  }
  let played: Played[];
  beforeEach(() => {
    played = [];
    // Only timeouts and intervals are faked. The fish takes its time from `now`, so the two clocks
    // are separate and a test must advance both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // A stand-in of Web Animations that records what the fish hands the compositor.
    HTMLElement.prototype.animate = function (this: Element, keys, options) {
      const run: Played = { el: this, keys: keys as Keyframe[], options: options as never, cancelled: false };
      played.push(run);
      // Cancelled runs stay in the list with a flag, so a test can tell a replaced animation from
      // the one still playing.
      const cancel = () => {
        run.cancelled = true;
      };
      return { cancel } as unknown as Animation;
    };
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.useRealTimers();
  });

  // The plans still in force for one element; a replaced plan drops out because it was cancelled.
  const playing = (el: Element) => played.filter((r) => r.el === el && !r.cancelled);
  // Reads the horizontal flip of each keyframe: '1' faces right and '-1' faces left.
  const facings = (run: Played) => run.keys.map((k) => /scaleX\((-?1)\)/.exec(String(k.transform))?.[1]);

  it('plans a fish near the wall it left up to the next wall, then its whole back and forth; a hidden page keeps no timer', () => {
    const page = new ManualPageVisibility();
    setFrameSourceForTesting(frames, page);
    // Fixed draws in place of a seeded generator, so the heading and speed are known and the
    // durations below can be exact.
    const headingRight = { nextDouble: () => 0.5, nextInt: () => 0, nextBool: () => true };
    render(
      <TankFishView
        testId="fish"
        tankWidth={390}
        imagePath="🐟"
        fishSize={40}
        laneCenterY={100}
        sideMargin={15}
        startCenterX={40}
        isShiny={false}
        isAlbino={false}
        onFishTapped={() => {}}
        rippleAffect={new ValueNotifier<TankWaterRippleAffectEvent | null>(null)}
        inTapWindow={false}
        random={headingRight}
        clock={() => now}
        riveDeps={riveDeps()}
      />,
    );
    const box = screen.getByTestId('fish');
    // 125 ms from the left wall, inside the turn it never made: once to the right wall, 7875 ms
    let [run] = playing(box);
    // The centre can move from 15 + 20 = 35 px to 390 − 35 = 355 px. At 40 px per second the 5 px
    // from the left wall are 125 ms, and the 315 px left to the right wall take 7875 ms.
    expect(run.options).toMatchObject({ iterations: 1, duration: 7875 });
    expect(facings(run)).toEqual(['1', '1']);
    // the plan's timer and the watch on the page's clock
    expect(vi.getTimerCount()).toBe(2);
    page.hidden = true;
    expect(vi.getTimerCount()).toBe(0);
    // Time goes on while the page is hidden: after 100 ms the new plan is 7875 − 100 = 7775 ms
    // long, so the fish resumes where the clock puts it and not where it was paused.
    now += 100;
    page.hidden = false;
    [run] = playing(box);
    expect(run.options).toMatchObject({ iterations: 1, duration: 7775 });
    now += 7775;
    // The fake timers fire the end of the first plan; `now` was moved by the same amount first, so
    // the next plan starts exactly at the wall.
    act(() => vi.advanceTimersByTime(7775));
    // at the right wall it turns and faces left, then right again at the left wall, for ever
    [run] = playing(box);
    expect(playing(box)).toHaveLength(1);
    // One crossing of 320 px takes 8000 ms, so the full loop back and forth lasts 16000 ms.
    expect(run.options).toMatchObject({ iterations: Number.POSITIVE_INFINITY, duration: 16000 });
    // A missing delay is read as 1 and fails the check, so the plan has to set a delay that is
    // practically zero.
    expect(Math.abs(run.options.delay ?? 1)).toBeLessThan(1);
    expect(facings(run)).toEqual(['-1', '-1', '1', '1']);
    // Two keyframes share the offset 0.5, which makes the turn an instant flip at the wall rather
    // than a gradual squeeze through zero width.
    expect(run.keys.map((k) => k.offset)).toEqual([0, 0.5, 0.5, 1]);
    // An endless loop has no end to wait for, so just one of the two earlier timers remains.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('price dialog', () => {
  // Covers the edges of the leader: a narrow gap gets no dots although two would fit in 8 px, a
  // huge width stops at 600, and a dot size of zero gives 0 instead of a division by zero.
  it.each([
    [8, 3, 0],
    [0, 3, 0],
    [20, 3, 4],
    [100000, 3, 600],
    [50, 0, 0],
  ])('a leader %f px wide with dots of %f px holds %i dots', (w, d, n) => {
    expect(dotLeaderCount(w, d)).toBe(n);
  });

  // Both ends are exact: a weight near zero still gives 40 px, and 80 gives no more than 52 px.
  it('sizes pictures from 40 px to 52 px by weight', () => {
    expect(priceRowPictureSize(0.01)).toBe(40);
    expect(priceRowPictureSize(80)).toBe(52);
  });

  it('lists the fish with their prices, sells the tapped one by identity and closes', () => {
    const twin1 = new CaughtFish(7, 4);
    const twin2 = new CaughtFish(7, 4);
    const albinoShiny = new CaughtFish(8, 1, true, true);
    const stray = new CaughtFish(99, 1);
    const sold: CaughtFish[] = [];
    act(() => {
      void showTankFishPriceDialog(navigatorKey.context, {
        fish: [twin1, stray, twin2, albinoShiny],
        speciesById,
        sell: (f) => sold.push(f),
      });
    });
    const rows = screen.getAllByTestId('tank-price-row');
    // Four fish go in but three rows come out: the stray has no species to take a name or price
    // from and is left out, which makes row 1 the second twin.
    expect(rows).toHaveLength(3);
    const prices = rows.map((r) => within(r).getByTestId('tank-price-amount').textContent);
    expect(prices).toEqual([String(carp.sellPriceForWeight(4)), String(carp.sellPriceForWeight(4)), '6000']);
    press(within(rows[1]).getByTestId('tank-price-sell'));
    expect(sold).toEqual([twin2]);
    expect(screen.queryByTestId('tank-price-dialog')).toBeNull();
  });

  // The list itself is not empty here. Emptiness is decided after fish of unknown species are
  // dropped.
  it('says the tank is empty when no fish has a known species', () => {
    act(() => {
      void showTankFishPriceDialog(navigatorKey.context, {
        fish: [new CaughtFish(99, 1)],
        speciesById,
        sell: () => {},
      });
    });
    expect(screen.getByTestId('tank-price-dialog').textContent).toContain('缸内暂无鱼');
  });
});

describe('catch dialog', () => {
  // The side is the smallest of 280 and the two given lengths, where a length of 0 means no limit:
  // 390 × 200 gives 200, and 0 × 0 gives the full 280.
  it.each([
    [390, 0, 280],
    [250, 0, 250],
    [390, 200, 200],
    [0, 0, 280],
  ])('a vertical card given %i × %i px is a square of %i', (w, h, side) => {
    expect(verticalCardSide(w, h)).toBe(side);
  });

  it('shows the vertical card with the camera and "卖出 (p 金币)"; selling closes it', () => {
    const fish = new CaughtFish(7, 4, true);
    const sell = vi.fn();
    const photo = vi.fn();
    act(() => {
      void showFishCatchDialog(navigatorKey.context, { species: carp, fish, sell, onPhoto: photo });
    });
    const card = screen.getByTestId('catch-card');
    expect(card.dataset.mode).toBe('vertical');
    expect(card.style.width).toBe('280px');
    // A tap on the card closes the dialog, as the next test shows, so the camera's own click must
    // not count as one.
    fireEvent.click(screen.getByTestId('catch-camera'));
    expect(photo).toHaveBeenCalledOnce();
    expect(screen.getByTestId('tank-catch-dialog')).toBeTruthy();
    // The third constructor argument of the fish is true, and that doubles the species price shown
    // on the button.
    expect(screen.getByTestId('tank-catch-sell').textContent).toBe(
      `卖出 (${carp.sellPriceForWeight(4) * 2} 金币)`,
    );
    press(screen.getByTestId('tank-catch-sell'));
    expect(sell).toHaveBeenCalledExactlyOnceWith(fish);
    expect(screen.queryByTestId('tank-catch-dialog')).toBeNull();
  });

  // Leaving out `sell` replaces the sale with a plain close button, and the card itself also works
  // as a way out.
  it('has no sell button without a sale, and a tap on the card closes it', () => {
    act(() => {
      void showFishCatchDialog(navigatorKey.context, { species: carp, fish: new CaughtFish(7, 2) });
    });
    expect(screen.queryByTestId('tank-catch-sell')).toBeNull();
    expect(screen.getByText('关闭')).toBeTruthy();
    fireEvent.click(screen.getByTestId('catch-card'));
    expect(screen.queryByTestId('tank-catch-dialog')).toBeNull();
  });
});
