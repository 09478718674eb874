// Developer page (?contact-sheet): every picture of the pack at the size the screens draw it, on the
// kind of background it appears on; nine-slice frames stretched to two sizes, mono pictures tinted,
// the ocean pictures cut into their bands, and the species pictures the catalogue names. Each picture
// is decoded and measured; the outcome is left on `window.contactSheet` for the browser test.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import {
  type Backdrop,
  bandSpans,
  OCEAN_NAMES,
  PICTURES,
  type PictureEntry,
} from '../../tools/assets/lib/picture-list';
import { NineSliceBox } from '../toolkit/nine-slice-image';
import './contact-sheet.css';

/**
 * The record type demands a colour for each backdrop name, so a new name in the picture list fails
 * to compile until it is given one here.
 */
const BACKDROPS: Record<Backdrop, string> = {
  dialog: '#10283c',
  sky: '#8fd3f4',
  sea: '#1c6e9c',
  paper: '#f4ead2',
  light: '#bbdefb',
  dark: '#0b2a3c',
  tank: '#2a7f8f',
};

/** Colours the game tints mono pictures with: the usual white, and one accent per picture. */
const TINTS = ['#ffffff', '#ffc107', '#4caf50'] as const;

/**
 * Outcome of one picture. When `problem` is set there is no image and both sizes are 0, so callers
 * look at the problem before they compare sizes.
 */
interface Loaded {
  image?: HTMLImageElement;
  width: number;
  height: number;
  problem?: string;
}

/**
 * `checked` counts distinct paths, including those that failed, and an empty `failures` list means
 * that each picture passed.
 */
export interface ContactSheetReport {
  checked: number;
  failures: string[];
}

/**
 * Optional, because the report is missing until the whole sheet has loaded; a script has to wait
 * for it to appear.
 */
declare global {
  interface Window {
    contactSheet?: ContactSheetReport;
  }
}

/**
 * Turns a failed decode into a result instead of a rejection, so one bad picture can't abort the
 * Promise.all that loads the rest. Awaiting the decode also ensures that the natural sizes are
 * known and that the image can be drawn to a canvas.
 */
async function load(path: string): Promise<Loaded> {
  const image = new Image();
  image.src = path;
  try {
    await image.decode();
  } catch {
    return { width: 0, height: 0, problem: 'missing or undecodable' };
  }
  return { image, width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * A load failure wins over a size mismatch, since the 0 x 0 of a failed picture would only hide
 * the cause. Sizes must match exactly: a 64 x 64 file listed as 128 x 128 gives "is 64 x 64,
 * listed 128 x 128".
 */
function sizeProblem(entry: PictureEntry, got: Loaded): string | undefined {
  if (got.problem) return got.problem;
  if (got.width !== entry.file[0] || got.height !== entry.file[1]) {
    return `is ${got.width} x ${got.height}, listed ${entry.file[0]} x ${entry.file[1]}`;
  }
  return undefined;
}

/** The picture's white shape in another colour, drawn at its own pixels so scaling stays sharp. */
function tinted(image: HTMLImageElement, colour: string): string {
  const c = document.createElement('canvas');
  c.width = image.naturalWidth;
  c.height = image.naturalHeight;
  const g = c.getContext('2d')!;
  g.drawImage(image, 0, 0);
  // From here on drawing keeps the alpha already on the canvas and replaces the colour, so a pixel
  // at 40 % opacity stays at 40 % in the new colour. Set before drawImage it would leave nothing,
  // as the canvas is still transparent then.
  g.globalCompositeOperation = 'source-in';
  g.fillStyle = colour;
  g.fillRect(0, 0, c.width, c.height);
  return c.toDataURL('image/png');
}

interface SpeciesPicture {
  path: string;
  name: string;
}

/**
 * Null and an empty list mean different things to the page: null says that no catalogue could be
 * read, be it absent, refused or malformed, while an empty list says that the catalogue names
 * nothing beyond the known pictures.
 */
async function speciesPictures(): Promise<SpeciesPicture[] | null> {
  try {
    // Asked of the manifest first, so a build without the catalogue logs no failed request.
    const manifest = (await (await fetch('AssetManifest.json')).json()) as string[];
    if (!manifest.includes('assets/data/fishes.json')) return null;
    const res = await fetch('assets/data/fishes.json');
    if (!res.ok) return null;
    const data = (await res.json()) as { fishes?: { name?: string; image?: string }[] };
    // Pictures on the main list are checked against their listed sizes already, so they are left
    // out here, as are fish without an image path.
    const listed = new Set(PICTURES.map((p) => p.path));
    return (data.fishes ?? [])
      .filter((f) => typeof f.image === 'string' && !listed.has(f.image))
      .map((f) => ({ path: f.image!, name: f.name ?? '' }));
  } catch {
    return null;
  }
}

/**
 * Set as one object when everything has been loaded, so the page goes from the loading text to the
 * full sheet in a single render.
 */
interface SheetState {
  loaded: Map<string, Loaded>;
  species: SpeciesPicture[] | null;
  report: ContactSheetReport;
}

/**
 * Loads the listed pictures in parallel, then the species pictures one after another, and gathers
 * the failures of both into one report. The map keeps each decoded image for the tiles, which need
 * it for tinting and for natural sizes.
 */
async function loadSheet(): Promise<SheetState> {
  const loaded = new Map<string, Loaded>();
  const failures: string[] = [];
  await Promise.all(
    PICTURES.map(async (entry) => {
      const got = await load(entry.path);
      loaded.set(entry.path, got);
      const problem = sizeProblem(entry, got);
      if (problem) failures.push(`${entry.path}: ${problem}`);
    }),
  );
  const species = await speciesPictures();
  let firstSize: string | undefined;
  // A missing catalogue skips this loop and is not counted as a failure. Going through the species
  // in sequence makes the reference size depend on catalogue order, not on which download ends
  // first.
  for (const s of species ?? []) {
    const got = await load(s.path);
    loaded.set(s.path, got);
    // Skipped before the size comparison, so that a broken picture's 0 x 0 can't become the size
    // the others are measured against.
    if (got.problem) {
      failures.push(`${s.path}: ${got.problem}`);
      continue;
    }
    // Species pictures share one canvas, so the screens can lay them out alike.
    const size = `${got.width} x ${got.height}`;
    // The first species picture that decodes sets the reference. If it is 48 x 48 and a later one
    // is 48 x 40, the later one is reported.
    firstSize ??= size;
    if (size !== firstSize) failures.push(`${s.path}: is ${size}, the other species ${firstSize}`);
  }
  // The parallel loads push their failures in the order they finish, so sorting gives the same
  // report on each run.
  failures.sort();
  return { loaded, species, report: { checked: loaded.size, failures } };
}

const px = (n: number) => `${n}px`;
/**
 * One decimal place, for captions: 33.333 becomes 333.33, then 333, then 33.3.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * Shared frame for the picture tiles. Without a label the caption is the path minus its leading
 * "assets/", and the size line sets the drawn CSS size beside the listed file size, not the
 * measured one.
 */
function Tile({ entry, label, children }: { entry: PictureEntry; label?: string; children: ReactNode }) {
  return (
    <figure className="cs-tile" style={{ background: BACKDROPS[entry.backdrop] }} data-path={entry.path}>
      <div className="cs-art">{children}</div>
      <figcaption>
        {label ?? entry.path.replace(/^assets\//, '')}
        <br />
        <span>
          {round(entry.drawn[0])} x {round(entry.drawn[1])} css · {entry.file[0]} x {entry.file[1]} file
        </span>
      </figcaption>
    </figure>
  );
}

function Picture({
  src,
  width,
  height,
  style,
}: {
  src: string;
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  return (
    <img className="cs-img" src={src} width={width} height={height} alt="" style={style} draggable={false} />
  );
}

/** Shown greyscale when locked or inactive: the sheet shows both looks. */
const greyedWhenOff = (path: string) => /\/tab_|\/city\/level_/.test(path);

/**
 * Picks one of three looks: tinted copies, stretched frames or the plain picture. The mono case
 * comes first, so an entry marked as both mono and nine-slice would show as tinted copies. A mono
 * picture that failed to load has no image to tint and falls through to the later cases.
 */
function PlainTile({ entry, loaded }: { entry: PictureEntry; loaded: Loaded | undefined }) {
  const [w, h] = entry.drawn;
  if (entry.mono && loaded?.image) {
    const image = loaded.image;
    // These decorations get black as their one tint instead of the three usual colours.
    const tints = entry.path.includes('lighter_background_decorations') ? ['#000000'] : TINTS;
    return (
      <Tile entry={entry}>
        {tints.map((t) => (
          <Picture key={t} src={tinted(image, t)} width={w} height={h} />
        ))}
      </Tile>
    );
  }
  if (entry.nineSlice) {
    // The centre is listed as left, top, right, bottom, the same four edges that the box takes by
    // name.
    const [l, t, r, b] = entry.nineSlice.centre;
    const centerSlice = { left: l, top: t, right: r, bottom: b };
    // The listed size, then one narrower and taller, so that both axes are stretched differently:
    // a 100 x 40 frame is also drawn at 60 x 80.
    const sizes: [number, number][] = [
      [w, h],
      [Math.round(w * 0.6), Math.round(h * 2)],
    ];
    return (
      <Tile entry={entry}>
        {sizes.map(([sw, sh]) => (
          <NineSliceBox
            key={`${sw}x${sh}`}
            src={entry.path}
            centerSlice={centerSlice}
            scale={entry.nineSlice!.cssPerPixel}
            style={{ width: px(sw), height: px(sh), boxSizing: 'border-box' }}
            className="cs-nine"
          />
        ))}
      </Tile>
    );
  }
  return (
    <Tile entry={entry}>
      <Picture src={entry.path} width={w} height={h} />
      {greyedWhenOff(entry.path) && (
        <Picture src={entry.path} width={w} height={h} style={{ filter: 'grayscale(1)' }} />
      )}
    </Tile>
  );
}

/** Band names by band index: the surface from the top down, the underwater picture from the bottom up. */
const BAND_NAMES = {
  top: ['sky', 'horizon', 'far water', 'near water', 'nearest water'],
  bottom: ['sea floor', 'weeds', 'far reef', 'open water', 'under the surface'],
};

/** The picture cut into its bands, each shifted by its own amount as if scrolled at its own speed. */
function BandsTile({ entry }: { entry: PictureEntry }) {
  // The assertion relies on the caller, which passes only entries that have bands.
  const bands = entry.bands!;
  const [w, h] = entry.drawn;
  // Shown top to bottom, whichever edge the bands are counted from.
  const shown = bandSpans(bands, h)
    .map(([top, bottom], k) => ({ k, top, bottom }))
    .sort((a, b) => a.top - b.top);
  return (
    <Tile entry={entry}>
      <Picture src={entry.path} width={w} height={h} />
      <div className="cs-bands" style={{ width: px(w) }}>
        {shown.map(({ k, top, bottom }) => {
          // The element is a window onto the full picture. For a band from 40 to 60 px it is 20 px
          // high and the background moves up by 40. Sideways it moves left by 37 px per index,
          // wrapped at the width, so with a 220 px picture index 2 moves by 74.
          const style: CSSProperties = {
            height: px(bottom - top),
            backgroundImage: `url("${entry.path}")`,
            backgroundSize: `${px(w)} ${px(h)}`,
            backgroundPosition: `${px(-(k * 37) % w)} ${px(-top)}`,
          };
          return (
            <div
              key={BAND_NAMES[bands.anchor][k]}
              className="cs-band"
              style={style}
              title={`band ${k + 1}, weight ${bands.weights[k]}`}
            >
              <span className="cs-band-label">
                {BAND_NAMES[bands.anchor][k]} · {bands.weights[k]}
              </span>
            </div>
          );
        })}
      </div>
    </Tile>
  );
}

/** One fishing scene as the tab lays it out: surface in the top 0.6, underwater in the bottom 0.4. */
function SceneTile({ ocean, time }: { ocean: string; time: 'day' | 'night' }) {
  // The 60 and 40 percent parts below are taken from this height, which makes them 285.6 and 190.4
  // px.
  const width = 220;
  const height = 476;
  const bg = time === 'day' ? 'ocean_top_bg' : 'ocean_night_bg';
  const top = `assets/ocean/${ocean}_top_${time}.png`;
  const bottom = `assets/ocean/${ocean}_bottom_${time}.png`;
  // In the lower part the first background layer is painted on top: the beam by day, then the
  // ocean picture, then the backing. At night the beam is filtered out, and the list of sizes is
  // one shorter to match; the two lists have to keep the same length, or the sizes land on the
  // wrong layers.
  return (
    <figure className="cs-tile" style={{ background: BACKDROPS.dark }}>
      <div
        className="cs-scene"
        style={{
          width: px(width),
          height: px(height),
          backgroundImage: `url("assets/ocean/ocean_${time === 'day' ? 'top_day' : 'top_night'}_color.png")`,
        }}
      >
        <div className="cs-scene-top" style={{ height: '60%', backgroundImage: `url("${top}")` }} />
        <div
          className="cs-scene-bottom"
          style={{
            height: '40%',
            backgroundImage: [
              time === 'day' ? 'url("assets/ocean/beam.png")' : '',
              `url("${bottom}")`,
              `url("assets/ocean/${bg}.png")`,
            ]
              .filter(Boolean)
              .join(', '),
            backgroundSize: time === 'day' ? 'cover, cover, 100% 100%' : 'cover, 100% 100%',
          }}
        />
      </div>
      <figcaption>
        {ocean} · {time}
      </figcaption>
    </figure>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="cs-section">
      <h2>{title}</h2>
      <div className="cs-grid">{children}</div>
    </section>
  );
}

/**
 * Section title taken from the path. "assets/images/ui/x.png" leaves "ui/x.png", whose folder "ui"
 * has a title in the table; a file directly in assets/images has no folder and goes under
 * "Pictures". A folder that the table lacks serves as its own title, and paths outside both known
 * roots count as fish.
 */
function groupOf(path: string): string {
  if (path.startsWith('assets/ocean/')) return 'Ocean';
  if (!path.startsWith('assets/images/')) return 'Fish';
  const rest = path.replace('assets/images/', '');
  const folder = rest.includes('/') ? rest.slice(0, rest.indexOf('/')) : '';
  return (
    {
      '': 'Pictures',
      ui: 'Interface icons (mono unless coloured)',
      city: 'Levels',
      achi: 'Achievement badges',
      decorations: 'Decorations',
      tutorial: 'Tutorial',
      weathers: 'Weather (mono)',
    }[folder] ?? folder
  );
}

/**
 * Waits for the whole sheet to be measured, then lays it out by group, followed by the bands, the
 * scenes and the extra species.
 */
export function ContactSheetPage() {
  const [sheet, setSheet] = useState<SheetState | null>(null);

  useEffect(() => {
    // Stops a load that outlives the page from setting state or publishing its report. The cleanup
    // also takes the scroll class off again, so that other pages keep the fixed column.
    let disposed = false;
    // The game's column does not scroll; this page does.
    document.documentElement.classList.add('cs-scrolls');
    void loadSheet().then((s) => {
      if (disposed) return;
      setSheet(s);
      window.contactSheet = s.report;
    });
    return () => {
      disposed = true;
      document.documentElement.classList.remove('cs-scrolls');
    };
  }, []);

  if (!sheet) return <div className="cs-page">Loading the pack…</div>;

  // A Map iterates in insertion order, so the sections appear in the order in which the picture
  // list first mentions them. Banded pictures are passed over here because they have a section of
  // their own below.
  const groups = new Map<string, PictureEntry[]>();
  for (const entry of PICTURES) {
    if (entry.bands) continue;
    const g = groupOf(entry.path);
    groups.set(g, [...(groups.get(g) ?? []), entry]);
  }
  const banded = PICTURES.filter((p) => p.bands);

  return (
    <div className="cs-page" data-testid="contact-sheet" data-failures={sheet.report.failures.length}>
      <h1>
        Picture pack · {sheet.report.checked} pictures · <span className="cs-digits">0123456789</span>{' '}
        <span className="cs-ipix">IPix Coins 1234</span>
      </h1>
      {sheet.report.failures.length > 0 && (
        <ul className="cs-failures" data-testid="contact-sheet-failures">
          {sheet.report.failures.map((f) => (
            <li key={f}>{f}</li>
          ))}
        </ul>
      )}
      {[...groups].map(([title, entries]) => (
        <Section key={title} title={title}>
          {entries.map((entry) => (
            <PlainTile key={entry.path} entry={entry} loaded={sheet.loaded.get(entry.path)} />
          ))}
        </Section>
      ))}
      <Section title="Ocean bands (each band shifted as if scrolled at its own speed)">
        {banded.map((entry) => (
          <BandsTile key={entry.path} entry={entry} />
        ))}
      </Section>
      <Section title="Fishing scenes">
        {OCEAN_NAMES.flatMap((ocean) =>
          (['day', 'night'] as const).map((time) => (
            <SceneTile key={`${ocean}-${time}`} ocean={ocean} time={time} />
          )),
        )}
      </Section>
      <Section title="Species pictures the fish catalogue names beyond the list">
        {sheet.species === null ? (
          <p>No fish catalogue in this build.</p>
        ) : sheet.species.length === 0 ? (
          <p>None: the list holds every species picture.</p>
        ) : (
          sheet.species.map((s) => {
            // Drawn at twice the measured file size, as these pictures have no listed size to go
            // by. One that failed to load keeps its tile and name but shows no picture.
            const got = sheet.loaded.get(s.path);
            return (
              <figure key={s.path} className="cs-tile cs-small" style={{ background: BACKDROPS.sea }}>
                <div className="cs-art">
                  {got?.image && <Picture src={s.path} width={got.width * 2} height={got.height * 2} />}
                </div>
                <figcaption>{s.name}</figcaption>
              </figure>
            );
          })
        )}
      </Section>
    </div>
  );
}
