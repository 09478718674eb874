// ?jerking-bar: the reel-in bar on its own. Hold the pad (or Space) to push the slider right.
// `&seed=N` makes the fish repeat its moves; the tutorial step here is the page's, never the saved one.
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { FishingJerkingBar } from '../fishing/fishing-jerking-bar';
import { defaultJerkingBarOutlets, type JerkingBarOutlets } from '../fishing/jerking-bar-game';
import { FishBehavior } from '../game/fish-behavior';
import { FishingGameState } from '../game/fishing-state';
import { TutorialStep } from '../game/tutorial-step';
import { SeededRandom } from '../platform/random';

const BEHAVIORS = [FishBehavior.common, FishBehavior.uncommon, FishBehavior.rare, FishBehavior.legendary];

/**
 * Gives null when the seed is missing or not a whole number, and the bar then keeps its default
 * random source. "seed=7" gives 7 and "seed=1.5" gives null, while "seed=" with nothing after it
 * gives 0, because Number of an empty string is 0.
 */
function seedFromQuery(): number | null {
  const raw = new URLSearchParams(window.location.search).get('seed');
  const n = raw === null ? Number.NaN : Number(raw);
  return Number.isInteger(n) ? n : null;
}

/** A number input's value, or the fallback while the field is empty or not a number. */
function numberOr(text: string, fallback: number | null): number | null {
  // The blank test is needed because Number turns blank text into 0, which would pass as a real
  // setting. "0.25" gives 0.25; an empty field gives the fallback.
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? fallback : n;
}

const label: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: 8,
  alignItems: 'center',
};

/**
 * The page holds the inputs of one bar and shows what the bar reports back. A round lasts as long
 * as the bar's key stays the same; changing a tuning field passes new props to the running bar and
 * does not start a new round.
 */
export function JerkingBarPage() {
  // Serves twice: as the bar's key, so a new number mounts a fresh bar, and as the dependency that
  // builds new outlets for it.
  const [round, setRound] = useState(0);
  // The last state the bar reported, used only for the text below it. The bar's own gameState prop
  // stays at playing, so a finished round is not fed back into it.
  const [state, setState] = useState(FishingGameState.playing);
  // One flag shared by the pad and the keyboard. Whichever is released first clears it, even if
  // the other is still held.
  const [pressing, setPressing] = useState(false);
  const [behavior, setBehavior] = useState(FishBehavior.common);
  // The four tuning values are kept as typed text. When blank, the slider size falls back to 0.2,
  // which is why its non-null assertion holds, while the other three pass null to the bar.
  const [sliderSize, setSliderSize] = useState('0.2');
  const [increase, setIncrease] = useState('0.2');
  const [decrease, setDecrease] = useState('0.3');
  const [damping, setDamping] = useState('0');
  const [tutorialDone, setTutorialDone] = useState(true);
  const [paused, setPaused] = useState(false);
  // The two readouts are written into the DOM through these refs, so progress and position reports
  // do not render the whole page again.
  const progressText = useRef<HTMLSpanElement>(null);
  const fishText = useRef<HTMLSpanElement>(null);
  const tutorialDoneRef = useRef(tutorialDone);
  // Refreshed on each render, because the outlets are built once per round and would otherwise
  // keep the checkbox value from the start of that round. Through the ref, a tick in mid-round
  // counts the next time the bar asks for the step.
  tutorialDoneRef.current = tutorialDone;

  // A fresh generator per round, so a seeded page replays the same fish every round.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round is what asks for new outlets
  const outlets = useMemo<JerkingBarOutlets>(() => {
    const seed = seedFromQuery();
    return {
      ...defaultJerkingBarOutlets(),
      ...(seed === null ? {} : { random: new SeededRandom(seed) }),
      // Placed after the spread defaults so that it replaces their tutorialStep; the seeded
      // generator above overrides their random in the same way.
      tutorialStep: () => (tutorialDoneRef.current ? TutorialStep.done : TutorialStep.fishingMechanismDone),
    };
  }, [round]);

  // The listeners sit on the window, so holding the key works wherever the focus is. They use only
  // the state setter, which React keeps stable, so attaching them once is enough.
  useEffect(() => {
    const isHoldKey = (e: KeyboardEvent) => e.code === 'Space' || e.code === 'ArrowRight';
    const down = (e: KeyboardEvent) => {
      if (!isHoldKey(e)) return;
      // Stops Space from scrolling the page. Key repeat calls this handler again and again, which
      // is harmless as the flag is already true.
      e.preventDefault();
      setPressing(true);
    };
    const up = (e: KeyboardEvent) => {
      if (!isHoldKey(e)) return;
      // Space would also click whatever button has the focus.
      e.preventDefault();
      setPressing(false);
    };
    // If the window loses focus while the key is down, its keyup goes elsewhere. Without this the
    // bar would stay pressed until the next key or pad release.
    const blur = () => setPressing(false);
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
      window.removeEventListener('blur', blur);
    };
  }, []);

  // Both updates land in one render: the text returns to playing and the new key replaces the bar.
  // Going from round 0 to 1 keeps the tuning fields, the fish and the checkboxes as they were set.
  const again = () => {
    setState(FishingGameState.playing);
    setRound((r) => r + 1);
  };

  return (
    <div
      data-testid="jerking-bar-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#0d3b4f',
        color: '#fff',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        fontFamily: 'var(--font-ipix)',
      }}
    >
      <FishingJerkingBar
        key={round}
        data-testid="jerking-bar"
        gameState={FishingGameState.playing}
        sliderSize={numberOr(sliderSize, 0.2)!}
        fishBehavior={behavior}
        progressIncreaseSpeed={numberOr(increase, null)}
        progressDecreaseSpeed={numberOr(decrease, null)}
        leftBounceDamping={numberOr(damping, null)}
        isPressing={pressing}
        isPaused={paused}
        outlets={outlets}
        onGameStateChanged={setState}
        onProgressChanged={(p) => {
          // The ref is null while the span is not mounted, hence the check. A progress of 0.45678
          // is shown as 0.457.
          if (progressText.current) progressText.current.textContent = p.toFixed(3);
        }}
        onFishPositionChanged={(f) => {
          if (fishText.current) fishText.current.textContent = f.toFixed(3);
        }}
      />
      <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
        <span>
          state <b data-testid="state">{FishingGameState[state]}</b>
        </span>
        <span>
          progress <b ref={progressText} data-testid="progress" />
        </span>
        <span>
          fish <b ref={fishText} data-testid="fish" />
        </span>
      </div>
      <button
        type="button"
        data-testid="hold-pad"
        onPointerDown={(e) => {
          // With the pointer captured, a release outside the pad still reaches it, so the hold
          // cannot get stuck. The optional call lets the press work where setPointerCapture does
          // not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setPressing(true);
        }}
        onPointerUp={() => setPressing(false)}
        onPointerCancel={() => setPressing(false)}
        onLostPointerCapture={() => setPressing(false)}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          height: 120,
          borderRadius: 16,
          border: '2px solid #9be7ff',
          background: pressing ? '#2e7d9a' : '#1e5a72',
          color: '#fff',
          fontSize: 18,
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {pressing ? '收线中…' : '按住收线 (or hold Space)'}
      </button>
      <button type="button" data-testid="again" onClick={again} style={{ padding: 8 }}>
        again
      </button>
      <fieldset style={{ display: 'grid', gap: 6, border: '1px solid #3a7a94', borderRadius: 8 }}>
        <legend>tuning</legend>
        <label style={label}>
          fish
          <select
            data-testid="behavior"
            value={behavior}
            onChange={(e) => setBehavior(Number(e.target.value) as FishBehavior)}
          >
            {BEHAVIORS.map((b) => (
              <option key={b} value={b}>
                {FishBehavior[b]}
              </option>
            ))}
          </select>
        </label>
        {(
          [
            ['slider size', 'slider-size', sliderSize, setSliderSize],
            ['progress increase / s', 'increase', increase, setIncrease],
            ['progress decrease / s', 'decrease', decrease, setDecrease],
            ['left bounce damping', 'damping', damping, setDamping],
          ] as const
        ).map(([name, id, value, set]) => (
          <label key={id} style={label}>
            {name}
            <input
              data-testid={id}
              type="number"
              step="0.05"
              value={value}
              onChange={(e) => set(e.target.value)}
              style={{ width: 80 }}
            />
          </label>
        ))}
        <label style={label}>
          tutorial done (progress can drain to a loss)
          <input
            data-testid="tutorial-done"
            type="checkbox"
            checked={tutorialDone}
            onChange={(e) => setTutorialDone(e.target.checked)}
          />
        </label>
        <label style={label}>
          paused (the tutorial explaining the bar)
          <input
            data-testid="paused"
            type="checkbox"
            checked={paused}
            onChange={(e) => setPaused(e.target.checked)}
          />
        </label>
      </fieldset>
    </div>
  );
}
