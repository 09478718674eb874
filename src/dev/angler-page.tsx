// The angler in the boat and the fishing line, driven by a fishing state picked by hand: for watching
// the looks, the rod, the rocking and sway, the pay-out and the hook's moves.
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import {
  FishingAnimationController,
  FishingAnimationState,
  swayAmplitudeForWidth,
} from '../fishing/fishing-animation';
import { FishingAnimationWidget } from '../fishing/fishing-animation-widget';
import { FishingRopeWidget } from '../fishing/fishing-rope-widget';
import type { RopeViewModel } from '../fishing/rope-view-model';
import { ScriptedFishingState } from '../fishing/scripted-fishing-state';
import { FishingState } from '../game/fishing-state';
import { useTicker } from '../toolkit/ticker';
import { useListenable } from '../toolkit/use-listenable';

/**
 * The state buttons are drawn from this list in this order, each labelled by its enum name.
 */
const STATES = [
  FishingState.sleeping,
  FishingState.idle,
  FishingState.cast,
  FishingState.fishing,
  FishingState.jerking,
  FishingState.grab,
];
/**
 * Sides of the square angler box in CSS pixels. The page starts at 132, so that value should stay
 * in the list for the select to show the starting size.
 */
const SIZES = [72, 100, 132];
/**
 * Width in CSS pixels shared by the scene's clipping box and the rope widget, so the line's
 * coordinates span the same width the angler stands in.
 */
const SCENE_WIDTH = 360;
/** One sweep of the bar's fish from one side to the other and back. */
const SWEEP_MS = 3000;

/**
 * Rejects on each call, so the rope widget meets a hook picture that fails to load. It lives
 * outside the component to keep one identity across renders; an inline function would be a new
 * prop on each render.
 */
const missingHook = () => Promise.reject(new Error('left out on the developer page'));

const button: CSSProperties = { font: '12px sans-serif', padding: '4px 6px', margin: 2 };

/**
 * The buttons and sliders write to one scripted game and one animation controller, and both
 * widgets draw from those same objects. React state holds just the page's own settings.
 */
export function AnglerPage() {
  // Built once per mount. A new game or controller on a later render would cut the buttons and the
  // ticker off from what the widgets are showing.
  const game = useMemo(() => new ScriptedFishingState(FishingState.idle), []);
  const controller = useMemo(() => new FishingAnimationController(), []);
  // Read through the controller's notifications, so the rope widget is handed the new sway
  // controller if the angler's side replaces it.
  const sway = useListenable(controller, (c) => c.swayController);
  const state = useListenable(game, (g) => g.currentState);
  const auto = useListenable(game, (g) => g.isCurrentBiteAutoJerking);
  const [box, setBox] = useState(132);
  const [fish, setFish] = useState(0.5);
  const [sweep, setSweep] = useState(false);
  const [drawnHook, setDrawnHook] = useState(false);
  // Both refs are read inside the ticker. Keeping the rope here instead of in state means that a
  // new line causes no render.
  const rope = useRef<RopeViewModel | null>(null);
  const readout = useRef<HTMLOutputElement>(null);

  // The read-out and the sweeping fish are written straight to the DOM and the game, frame by frame.
  useTicker((ms) => {
    // The sweep runs before the read-out's early returns, so the fish moves even when there is no
    // line to report.
    if (sweep) {
      // A triangle wave from 0 to 1 and back. At 750 ms t is 0.25 and the fish is at 0.5; at 1500
      // ms t is 0.5 and it reaches 1; at 2250 ms t is 0.75 and it is back at 0.5.
      const t = (ms % SWEEP_MS) / SWEEP_MS;
      game.setJerkingFishPosition(t < 0.5 ? t * 2 : 2 - t * 2);
    }
    const out = readout.current;
    if (!out) return;
    const look = controller.animation?.look;
    // Compared with undefined and not tested for truth, because an enum member can be 0. Indexing
    // the enum by its value gives the member's name.
    out.dataset.look = look === undefined ? '' : FishingAnimationState[look];
    // With no line the hook has no position, so both coordinates are blanked here and the
    // simulation below is not touched.
    const r = rope.current;
    if (!r) {
      out.dataset.hookX = '';
      out.dataset.hookY = '';
      out.textContent = `look ${out.dataset.look} · no line`;
      return;
    }
    const hook = r.simulation.hook.position;
    // The data attributes carry two decimals for a script to read, while the visible text rounds
    // to one. The pay-out is a fraction shown as a percentage, so 0.42 reads "42 %".
    out.dataset.hookX = hook.x.toFixed(2);
    out.dataset.hookY = hook.y.toFixed(2);
    out.dataset.stepping = String(r.isStepping);
    out.textContent = `look ${out.dataset.look} · hook (${hook.x.toFixed(1)}, ${hook.y.toFixed(1)}) · pay-out ${(r.payOut * 100).toFixed(0)} % · ${
      r.isStepping ? 'stepping' : 'at rest'
    }`;
  });

  // The automatic flag is asked of the game after the state is set, because the `auto` of this
  // closure is from the last render. During a sweep the slider's value is not sent, since the
  // ticker writes a position on its next frame anyway.
  const pick = (s: FishingState) => {
    game.set(s);
    // The bar reports its fish as soon as a manual bite begins.
    if (s === FishingState.jerking && !game.isCurrentBiteAutoJerking && !sweep)
      game.setJerkingFishPosition(fish);
  };

  return (
    <div
      style={{ padding: 8, background: '#e3f2fd', height: '100%', width: '100%', overflowY: 'auto' }}
      data-testid="angler-page"
    >
      <div>
        {STATES.map((s) => (
          <button
            key={s}
            type="button"
            style={{ ...button, fontWeight: s === state ? 'bold' : 'normal' }}
            onClick={() => pick(s)}
            data-testid={`state-${FishingState[s]}`}
          >
            {FishingState[s]}
          </button>
        ))}
      </div>
      <div style={{ font: '12px sans-serif' }}>
        <label>
          <input
            type="checkbox"
            checked={auto}
            onChange={(e) => game.set(game.currentState, e.target.checked)}
            data-testid="auto-bite"
          />
          bite lands by itself
        </label>
        <button type="button" style={button} onClick={() => controller.goToSleep()} data-testid="go-to-sleep">
          goToSleep
        </button>
        <button type="button" style={button} onClick={() => controller.wakeUp()} data-testid="wake-up">
          wakeUp
        </button>
        <select value={box} onChange={(e) => setBox(Number(e.target.value))} data-testid="box-size">
          {SIZES.map((s) => (
            <option key={s} value={s}>
              {s} px
            </option>
          ))}
        </select>
      </div>
      <div style={{ font: '12px sans-serif' }}>
        <label>
          fish on the bar{' '}
          <input
            type="range"
            min={0}
            max={1}
            step={0.01}
            value={fish}
            onChange={(e) => {
              // The input gives a string, hence the conversion. The value goes to React state for
              // the next manual bite and straight to the game for the present one; while sweeping,
              // the next frame overwrites the game's copy but not the slider's.
              const v = Number(e.target.value);
              setFish(v);
              game.setJerkingFishPosition(v);
            }}
            data-testid="fish-position"
          />
        </label>
        <label>
          <input
            type="checkbox"
            checked={sweep}
            onChange={(e) => setSweep(e.target.checked)}
            data-testid="sweep"
          />
          sweep
        </label>
        <label>
          <input
            type="checkbox"
            checked={drawnHook}
            onChange={(e) => setDrawnHook(e.target.checked)}
            data-testid="drawn-hook"
          />
          no hook picture (next cast)
        </label>
      </div>
      <p style={{ font: '12px sans-serif', margin: '4px 0' }} data-testid="state-label">
        state: {FishingState[state]}
        {state === FishingState.jerking ? (auto ? ' (automatic)' : ' (manual)') : ''}
      </p>
      <div style={{ width: SCENE_WIDTH, overflow: 'hidden' }} data-testid="angler-scene">
        <div
          style={{
            height: 190,
            background: 'linear-gradient(#8fd3f4 0%, #b5e6f7 55%, #2f8fc4 56%, #2479b0 100%)',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-end',
            paddingBottom: 24,
            boxSizing: 'border-box',
          }}
        >
          <FishingAnimationWidget
            width={box}
            height={box}
            controller={controller}
            source={game}
            data-testid="angler"
          />
        </div>
        <div style={{ height: 300, background: 'linear-gradient(#1f6da3, #0b3556)' }}>
          <FishingRopeWidget
            width={SCENE_WIDTH}
            height={280}
            swayController={sway}
            swayAmplitude={swayAmplitudeForWidth(box)}
            source={game}
            loadHookImage={drawnHook ? missingHook : undefined}
            onRope={(r) => {
              // The ticker picks the new value up on its next frame, and null brings back the "no
              // line" text.
              rope.current = r;
            }}
            data-testid="rope"
          />
        </div>
      </div>
      <output
        ref={readout}
        style={{ display: 'block', font: '12px monospace', marginTop: 4 }}
        data-testid="hook-readout"
      >
        no line
      </output>
    </div>
  );
}
