/*
 * Checks how the sheet is parsed, how device faces are searched for and how served faces join, all
 * without a browser's font support. Tests that make faces stub the global `FontFace` with a small
 * class of their own, and an object with just an `add` method takes the place of the font set.
 * Where timing matters, the injected task function opens a new list on each call, so whatever is
 * recorded lands in the list of the task then running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FallbackFaces, findDeviceFaces, parseFontFaces, parseUnicodeRange } from './fallback-font-faces';

/**
 * Five rules of which three survive parsing. The last has no `src` and is dropped, and the second
 * emoji rule holds nothing above U+FF once text characters are taken out.
 */
const SHEET = `/* a chunk */
@font-face{font-family:'Noto Sans SC';font-style:normal;font-display:swap;font-weight:400;src:url(data:font/woff2;base64,AAA=) format("woff2");unicode-range:U+4e00-4e0f,U+20??}
@font-face {
  font-family: "Noto Sans SC";
  font-weight: 400;
  src: url(https://x/sc-2.woff2) format('woff2');
  unicode-range: U+9c7c, U+9493-9494;
}
@font-face{font-family:Noto Color Emoji;src:url(https://x/e-7.woff) format('woff');unicode-range:U+1f41f,U+30-39,U+a9-2122}
@font-face{font-family:Noto Color Emoji;src:url(https://x/e-0.woff) format('woff');unicode-range:U+23,U+2a,U+30-39}
@font-face{font-family:Broken;unicode-range:U+1}`;

describe('fallback font faces', () => {
  // Each stubbed `FontFace` has to go before the next test, which relies on a different one.
  afterEach(() => vi.unstubAllGlobals());

  it('reads the sheet: data addresses with semicolons, quoted names, ranges with wildcards', () => {
    const rules = parseFontFaces(SHEET);
    // The emoji faces leave '#', '*', digits and Latin to the text faces, under a name no device has;
    // one with nothing else is left out.
    expect(rules.map((r) => r.family)).toEqual(['Noto Sans SC', 'Noto Sans SC', 'Served Emoji']);
    // U+30-39 falls away whole, while U+a9-2122 straddles the limit and is cut to start at 0x100.
    // The result is ascending although the sheet lists the fish first.
    expect(rules[2].ranges).toEqual([
      [0x100, 0x2122],
      [0x1f41f, 0x1f41f],
    ]);
    // Rebuilt from the cut ranges, because the browser goes by this descriptor; the sheet's own
    // text would still claim the digits.
    expect(rules[2].descriptors.unicodeRange).toBe('U+100-2122,U+1f41f');
    expect(rules[0].source).toBe('url(data:font/woff2;base64,AAA=) format("woff2")');
    expect(rules[0].descriptors).toEqual({
      style: 'normal',
      display: 'swap',
      weight: '400',
      unicodeRange: 'U+4e00-4e0f,U+20??',
    });
    // Each `?` stands for every hex digit, so U+20?? runs from 0x2000 to 0x20ff. It comes first
    // although written second: the binary search over ranges needs ascending order.
    expect(rules[0].ranges).toEqual([
      [0x2000, 0x20ff],
      [0x4e00, 0x4e0f],
    ]);
    expect(rules[1].ranges).toEqual([
      [0x9493, 0x9494],
      [0x9c7c, 0x9c7c],
    ]);
    // The reader jumps from one plus sign to the next, so a word without one is passed over and
    // the range after it is still read.
    expect(parseUnicodeRange('U+1F000-1FAFF, garbage, U+E0020-E007F')).toEqual([
      [0x1f000, 0x1faff],
      [0xe0020, 0xe007f],
    ]);
  });

  it('joins only the faces of new characters, those the device lacks loaded before they join in a later task', async () => {
    const loads: string[] = [];
    class FakeFace {
      status = 'unloaded';
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      load() {
        loads.push(this.source);
        // The status is set as soon as loading starts, and the emoji face is the one that fails.
        this.status = this.source.includes('e-7') ? 'error' : 'loaded';
        return this.status === 'error' ? Promise.reject(new Error('offline')) : Promise.resolve(this);
      }
    }
    vi.stubGlobal('FontFace', FakeFace);
    // One list per task, the first being the task that calls `show`. The status is copied on
    // joining, since the face itself may change later.
    const joined: { source: string; status: string }[][] = [[]];
    const fonts = {
      add: (f: FakeFace) => joined[joined.length - 1].push({ source: f.source, status: f.status }),
    };
    const tasks = vi.fn(async () => {
      joined.push([]);
    });
    const rules = parseFontFaces(SHEET);
    // Both families are given as lacking on the device, so every face here is loaded before it
    // joins.
    const faces = new FallbackFaces(
      fonts as unknown as FontFaceSet,
      rules,
      new Set(['Noto Sans SC', 'Served Emoji']),
      tasks,
    );

    // Digits and Latin are the game's own face's: the emoji face's digits never fetch it.
    await faces.show('鱼钓 12 abc 丁');
    // 丁 (U+4E01) needs the first rule, 鱼 (U+9C7C) and 钓 (U+9493) share the second. Loads follow
    // the order of the sheet, not of the text.
    expect(loads).toEqual([
      'url(data:font/woff2;base64,AAA=) format("woff2")',
      "url(https://x/sc-2.woff2) format('woff2')",
    ]);
    expect(joined.flat().map((f) => f.status)).toEqual(['loaded', 'loaded']);
    // Nothing joined in the task that asked for it.
    expect(joined[0]).toEqual([]);

    // Met before: nothing again. A face that failed joins afresh, to be tried when text asks for it.
    await faces.show('鱼 🐟');
    const last = joined.flat().at(-1);
    // The failed load is swallowed and a new face made from the same rule joins in its place,
    // hence `unloaded` and not `error`.
    expect(last).toEqual({ source: "url(https://x/e-7.woff) format('woff')", status: 'unloaded' });
    expect(joined.flat()).toHaveLength(3);
  });

  it('joins the faces of a family the device has unloaded, fetched only if the device misses a character', async () => {
    const load = vi.fn();
    vi.stubGlobal(
      'FontFace',
      class {
        status = 'unloaded';
        /**
         * All instances share one mock, so a load of any face would be noticed.
         */
        load = load;
      },
    );
    const added: unknown[] = [];
    // The empty set says the device lacks no family, so faces join without being loaded by the
    // script.
    const faces = new FallbackFaces(
      { add: (f: unknown) => added.push(f) } as unknown as FontFaceSet,
      parseFontFaces(SHEET),
      new Set(),
      async () => {},
    );
    await faces.show('鱼丁');
    expect(added).toHaveLength(2);
    expect(load).not.toHaveBeenCalled();
  });

  it('finds each device face by the first of its names the device has, a few names per task', async () => {
    const looked: string[][] = [[]];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(
          readonly family: string,
          readonly source: string,
        ) {
          // A name counts as looked for when its face is constructed, and the pattern takes the
          // bare name out of `local("...")`.
          looked[looked.length - 1].push(source.replace(/local\("(.*)"\)/, '$1'));
        }
        load() {
          return this.source.includes('Has') ? Promise.resolve(this) : Promise.reject(new Error('none'));
        }
      },
    );
    const found = await findDeviceFaces(
      [
        { family: 'Device CJK', descriptors: {}, names: ['L1', 'L2', 'L3', 'L4', 'Has 5', 'Has 6', 'L7'] },
        { family: 'Device Emoji', descriptors: {}, names: ['L8'] },
      ],
      async () => {
        looked.push([]);
      },
    );
    // Seven names make groups of four and three. The first group fails; in the second both "Has"
    // names load and the earlier one wins. The emoji face has no name that loads, so it is absent
    // from the result.
    expect(found.map((f) => [f.family, (f as unknown as { source: string }).source])).toEqual([
      ['Device CJK', 'local("Has 5")'],
    ]);
    // Nothing looked for in the calling task, nor a face's later names once one is found.
    expect(looked).toEqual([[], ['L1', 'L2', 'L3', 'L4'], ['Has 5', 'Has 6', 'L7'], ['L8']]);
  });

  it('joins the device faces found with the first batch of served faces, in one task, laid out once', async () => {
    vi.stubGlobal(
      'FontFace',
      class {
        status = 'unloaded';
        constructor(readonly source: string) {}
        load = () => Promise.resolve(this);
      },
    );
    const tasks: unknown[][] = [[]];
    // Layout is recorded in the same list as the joins, which shows both its task and its place
    // after them.
    const layOut = vi.fn(() => tasks[tasks.length - 1].push('layout'));
    const device = [{ source: 'device' }] as unknown as FontFace[];
    const faces = new FallbackFaces(
      { add: (f: unknown) => tasks[tasks.length - 1].push(f) } as unknown as FontFaceSet,
      parseFontFaces(SHEET),
      new Set(),
      async () => {
        tasks.push([]);
      },
      layOut,
      device,
    );
    await faces.show('鱼丁 🐟');
    // Empty lists are expected: one task makes the three faces and another joins them, and only
    // the joining one records anything.
    const withFaces = tasks.filter((t) => t.length > 0);
    expect(withFaces).toHaveLength(1);
    expect(withFaces[0][0]).toBe(device[0]);
    // Cutting off the device face at the front and the layout at the end leaves the three served
    // faces, one for each character.
    expect(withFaces[0].slice(1, -1)).toHaveLength(3);
    expect(withFaces[0].at(-1)).toBe('layout');
    // Text with nothing new joins nothing and lays nothing out again.
    await faces.show('鱼');
    // The device faces were handed over with the first batch and 鱼 was already met, so the second
    // call finds nothing to join and the count stays at one.
    expect(layOut).toHaveBeenCalledTimes(1);
  });
});
