// ?particles: the ambient particle layer over the whole column, as the settings screens show it.
// Pick the kind, shrink the area, pause the ticker as a hidden tab would; `&seed=N` repeats a field.
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { MathRandom, type Random, SeededRandom } from '../platform/random';
import { TickerMode } from '../toolkit/ticker';
import { SimpleParticleEffect } from '../ui/simple-particle-effect';
import { calculateParticleCount, SimpleParticleType } from '../ui/simple-particles';

/**
 * A numeric enum's object holds its names as well as its numbers, because of the reverse mapping.
 * Keeping the numbers lists each kind once, and the same mapping later turns a number back into
 * its label.
 */
const KINDS = Object.values(SimpleParticleType).filter((v): v is SimpleParticleType => typeof v === 'number');

/**
 * Gives null unless the query holds a whole number. A missing seed becomes NaN on purpose, because
 * Number(null) would be 0 and pass for a real seed. "7" gives 7, while "abc" and "1.5" give null.
 */
function seedFromQuery(): number | null {
  const raw = new URLSearchParams(window.location.search).get('seed');
  const n = raw === null ? Number.NaN : Number(raw);
  return Number.isInteger(n) ? n : null;
}

const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 };

export function ParticlesPage() {
  const host = useRef<HTMLDivElement>(null);
  // Zero until the layout effect has measured the host, which happens before the browser paints,
  // so the empty size isn't seen.
  const [full, setFull] = useState({ width: 0, height: 0 });
  const [type, setType] = useState(SimpleParticleType.bubbles);
  const [fullSize, setFullSize] = useState(true);
  // Both sizes are kept as the typed text, so a field can be cleared or half filled while editing.
  // They become numbers only where the size is worked out.
  const [width, setWidth] = useState('240');
  const [height, setHeight] = useState('320');
  const [ticking, setTicking] = useState(true);
  // Each restart raises this number. It is the effect's key, so React mounts a new one, and it is
  // also the memo's dependency, so that new effect gets a new generator.
  const [run, setRun] = useState(0);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    // clientWidth and clientHeight leave out borders, so this is the area the particles can really
    // fill.
    const measure = () => setFull({ width: el.clientWidth, height: el.clientHeight });
    // The first measurement is taken directly, so the first paint has the real size without
    // waiting for the observer's callback.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: "restart" asks for a new field on purpose
  const random = useMemo<Random>(() => {
    // The query is read again for each run. With a seed, every restart begins a new generator at
    // the same point and so repeats its sequence of numbers; without one, the runs differ. Between
    // restarts the memo keeps one generator, so typing in a field or changing the kind doesn't
    // replace it.
    const seed = seedFromQuery();
    return seed === null ? new MathRandom() : new SeededRandom(seed);
  }, [run]);

  // Text that is no number gives NaN and falls back to 0, and a negative size is raised to 0:
  // "240" gives 240, "-5" gives 0. The particle count in the legend is worked out from this same
  // size, so it follows what the effect is given.
  const size = fullSize
    ? full
    : { width: Math.max(0, Number(width) || 0), height: Math.max(0, Number(height) || 0) };

  return (
    <div
      ref={host}
      className="app-column"
      data-testid="particles-page"
      style={{
        overflow: 'hidden',
        background: 'linear-gradient(#0d3b4f, #06202c)',
        color: '#fff',
        fontFamily: 'var(--font-ipix)',
      }}
    >
      <TickerMode enabled={ticking}>
        <SimpleParticleEffect
          key={run}
          data-testid="particles"
          type={type}
          width={size.width}
          height={size.height}
          random={random}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            outline: fullSize ? undefined : '1px dashed #3a7a94',
          }}
        />
      </TickerMode>
      <fieldset
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          display: 'grid',
          gap: 6,
          border: '1px solid #3a7a94',
          borderRadius: 8,
          background: 'rgba(6, 32, 44, 0.8)',
        }}
      >
        <legend>
          particles <b data-testid="count">{calculateParticleCount(type, size.width, size.height)}</b> over{' '}
          <span data-testid="size">
            {size.width} × {size.height}
          </span>
        </legend>
        <label style={row}>
          kind
          <select
            data-testid="kind"
            value={type}
            onChange={(e) => setType(Number(e.target.value) as SimpleParticleType)}
          >
            {KINDS.map((k) => (
              <option key={k} value={k}>
                {SimpleParticleType[k]}
              </option>
            ))}
          </select>
        </label>
        <label style={row}>
          whole column (else the size below)
          <input
            data-testid="full-size"
            type="checkbox"
            checked={fullSize}
            onChange={(e) => setFullSize(e.target.checked)}
          />
        </label>
        <div style={row}>
          <label>
            w{' '}
            <input
              data-testid="width"
              type="number"
              value={width}
              onChange={(e) => setWidth(e.target.value)}
              style={{ width: 70 }}
            />
          </label>
          <label>
            h{' '}
            <input
              data-testid="height"
              type="number"
              value={height}
              onChange={(e) => setHeight(e.target.value)}
              style={{ width: 70 }}
            />
          </label>
        </div>
        <label style={row}>
          ticking (off: a hidden tab, the particles stand still)
          <input
            data-testid="ticking"
            type="checkbox"
            checked={ticking}
            onChange={(e) => setTicking(e.target.checked)}
          />
        </label>
        <p style={{ margin: 0, fontSize: 12, opacity: 0.8 }}>
          A new kind shows after the next new size or restart: the same size keeps the field.
        </p>
        <button
          type="button"
          data-testid="restart"
          onClick={() => setRun((r) => r + 1)}
          style={{ padding: 6 }}
        >
          restart
        </button>
      </fieldset>
    </div>
  );
}
