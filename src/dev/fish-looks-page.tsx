// Developer page (?fish-looks): fish pictures sized by weight, the albino and shiny looks, still and
// animated, with controls for the bounds, the animation and its speed.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { FishSpecies } from '../game/fish-species';
import { errorText } from '../platform/debug-print';
import { platform } from '../platform/index';
import { FishImageView, sizeFromWeight } from '../ui/fish-image-view';
import { FishRiveView } from '../ui/fish-rive-view';

/**
 * One id per picker, so the length of this list sets how many pickers the page has.
 */
const DEFAULT_IDS = [7, 9, 12];
/**
 * Each weight also serves as a React key and as the end of a test id, so the values must stay
 * distinct.
 */
const WEIGHTS = [0.05, 0.5, 1.58, 5, 50];
/**
 * Pairs of largest and smallest side in pixels, the larger first. The page takes them apart by
 * position, so swapping two numbers would raise no type error. The keys fill the bounds picker.
 */
const BOUNDS: Record<string, [number, number]> = {
  backpack: [60, 16],
  aquarium: [80, 36],
  picker: [56, 20],
  province: [56, 24],
};
/**
 * Shared by the animated and the still section, with key going into the test ids of both. The
 * animated grid has three columns to match these three looks, which gives each species a row of
 * its own; a further look would need another column there.
 */
const LOOKS = [
  { key: 'plain', isShiny: false, isAlbino: false },
  { key: 'albino', isShiny: false, isAlbino: true },
  { key: 'shiny', isShiny: true, isAlbino: false },
] as const;

/**
 * Content is pushed to the bottom of the cell, so in a row of pictures of different sizes the
 * labels line up.
 */
const cellStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: 2,
  font: '10px monospace',
  whiteSpace: 'nowrap',
};

/**
 * Puts the caption under whatever picture it is given. The label is a node and not a string,
 * because the weight cells break theirs over two lines.
 */
function Cell({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div style={cellStyle}>
      {children}
      <span>{label}</span>
    </div>
  );
}

export function FishLooksPage() {
  const [species, setSpecies] = useState<FishSpecies[]>([]);
  // An error is shown above the sections and does not replace them, so the fallback examples can
  // be seen even without a catalogue.
  const [error, setError] = useState<string | null>(null);
  // Holds ids and not species, so the choice exists before the catalogue has loaded.
  const [ids, setIds] = useState<number[]>(DEFAULT_IDS);
  // Must be a key of BOUNDS, since the lookup below takes the pair apart without a check. The
  // picker offers only those keys.
  const [bounds, setBounds] = useState('aquarium');
  const [animation, setAnimation] = useState('idle');
  const [speed, setSpeed] = useState(1);
  const [riveSize, setRiveSize] = useState(96);
  // Used as the key of the animated grid. Raising it makes React throw the old views away and
  // mount new ones, while the pickers and sliders keep their values.
  const [replay, setReplay] = useState(0);

  useEffect(() => {
    let live = true;
    // Reads the catalogue straight from the assets, without starting the game's managers, so this
    // page needs no save.
    void platform.assets
      .loadString('assets/data/fishes.json')
      .then((text) => {
        // A file that isn't valid JSON, or an entry that fromJson throws on, rejects the promise
        // and ends in the same catch as a failed load. One bad entry therefore leaves the whole
        // list empty.
        const list = (JSON.parse(text) as { fishes: unknown[] }).fishes.map((j) => FishSpecies.fromJson(j));
        if (live) setSpecies(list);
      })
      .catch((e: unknown) => {
        if (live) setError(errorText(e));
      });
    return () => {
      // A load that finishes after the unmount is ignored, as is the first of the two loads that
      // StrictMode causes in development.
      live = false;
    };
  }, []);

  // An id that isn't in the catalogue is dropped here. While the catalogue is loading this list is
  // empty, and so are the animated and still sections.
  const shown = ids.map((id) => species.find((s) => s.id === id)).filter((s): s is FishSpecies => !!s);
  const [max, min] = BOUNDS[bounds];
  // Replaces one slot and leaves the others in place: select(1, 20) turns [7, 9, 12] into [7, 20,
  // 12]. It builds a new array, because React would skip the update if the old one were changed
  // and returned.
  const select = (i: number, id: number) => setIds((old) => old.map((v, j) => (j === i ? id : v)));

  return (
    <div
      className="app-column"
      data-testid="fish-looks"
      style={{
        padding: 10,
        background: '#cfe8f3',
        color: '#123',
        overflowY: 'auto',
        font: '12px sans-serif',
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
        {ids.map((id, i) => (
          <select
            // biome-ignore lint/suspicious/noArrayIndexKey: one picker per fixed slot
            key={i}
            data-testid={`species-${i}`}
            value={id}
            onChange={(e) => select(i, Number(e.target.value))}
          >
            {species.map((s) => (
              <option key={s.id} value={s.id}>
                {s.id} {s.name}
              </option>
            ))}
          </select>
        ))}
        <select data-testid="bounds" value={bounds} onChange={(e) => setBounds(e.target.value)}>
          {Object.entries(BOUNDS).map(([k, [a, b]]) => (
            <option key={k} value={k}>
              {k} ({a}, {b})
            </option>
          ))}
        </select>
        <select data-testid="animation" value={animation} onChange={(e) => setAnimation(e.target.value)}>
          <option value="idle">idle</option>
          <option value="turn">turn</option>
        </select>
        <label>
          speed {speed.toFixed(2)}
          <input
            data-testid="speed"
            type="range"
            min={0}
            max={3}
            step={0.25}
            value={speed}
            onChange={(e) => setSpeed(Number(e.target.value))}
          />
        </label>
        <label>
          size {riveSize}
          <input
            data-testid="rive-size"
            type="range"
            min={20}
            max={160}
            step={4}
            value={riveSize}
            onChange={(e) => setRiveSize(Number(e.target.value))}
          />
        </label>
        <button type="button" data-testid="replay" onClick={() => setReplay((r) => r + 1)}>
          new views
        </button>
      </div>
      {error && <pre data-testid="fish-looks-error">{error}</pre>}

      <h3 style={{ margin: '4px 0' }}>Animated</h3>
      <div key={replay} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, auto)', gap: 6 }}>
        {shown.flatMap((s) =>
          LOOKS.map((look) => (
            <Cell key={`${s.id}-${look.key}`} label={`${s.id} ${look.key}`}>
              <div style={{ background: '#8fd3f4', borderRadius: 6 }}>
                <FishRiveView
                  testId={`rive-${s.id}-${look.key}`}
                  size={riveSize}
                  animationName={animation}
                  speed={speed}
                  imagePath={s.image}
                  isShiny={look.isShiny}
                  isAlbino={look.isAlbino}
                />
              </div>
            </Cell>
          )),
        )}
      </div>

      <h3 style={{ margin: '4px 0' }}>Still pictures by weight</h3>
      {shown.map((s) => (
        <div key={s.id} style={{ marginBottom: 6 }}>
          <div>
            {s.name} · {s.image}
          </div>
          {LOOKS.map((look) => (
            <div key={look.key} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'flex-end' }}>
              <span style={{ width: 36, font: '9px monospace' }}>{look.key}</span>
              {WEIGHTS.map((w) => {
                // The side is worked out once per weight and used twice, in the caption and as the
                // picture's maxSize, so the number under a picture is the limit it was drawn with.
                // The lower bound goes in separately as minSize. With the aquarium bounds, max is
                // 80 and min is 36.
                const side = sizeFromWeight(w, max, min);
                return (
                  <Cell
                    key={w}
                    label={
                      <>
                        {w}kg
                        <br />
                        {side.toFixed(0)}px
                      </>
                    }
                  >
                    <FishImageView
                      testId={`still-${s.id}-${look.key}-${w}`}
                      imagePath={s.image}
                      minSize={min}
                      maxSize={side}
                      isShiny={look.isShiny}
                      isAlbino={look.isAlbino}
                    />
                  </Cell>
                );
              })}
            </div>
          ))}
        </div>
      ))}

      <h3 style={{ margin: '4px 0' }}>Fallbacks</h3>
      <div style={{ display: 'flex', gap: 10 }}>
        <Cell label="embedded picture">
          <FishRiveView testId="rive-embedded" size={riveSize} animationName={animation} speed={speed} />
        </Cell>
        <Cell label="missing picture">
          <FishImageView
            testId="still-missing"
            imagePath="assets/fishes/no_such_fish.png"
            minSize={16}
            maxSize={60}
          />
        </Cell>
        <Cell label="missing, own fallback">
          <FishImageView
            testId="still-missing-fallback"
            imagePath="assets/fishes/no_such_fish.png"
            minSize={16}
            maxSize={60}
            fallback={<span style={{ fontSize: 24 }}>?</span>}
          />
        </Cell>
      </div>
    </div>
  );
}
