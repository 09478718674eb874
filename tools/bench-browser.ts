// Browser benchmark: the built game in Chromium as a phone at 4x CPU throttle. Prints figures; checks nothing.
//   npm run bench:browser [-- --no-build] [-- --seconds 5] [-- --trace dir] [-- --profile dir] [-- --dist dir]
//     [-- --tabs fishing,settings]
// --profile writes each tab's idle seconds as a .cpuprofile (open it in DevTools) and prints its
// heaviest functions by self time.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page, Response } from 'playwright-core';
import { demoFishingDocument } from '../src/dev/demo-fishing-save';
import { CaughtFish } from '../src/game/caught-fish';
import { FISHING_SAVE_KEY } from '../src/game/fishing-save-format';
import { launchChromium } from './launch-chromium';
import { startServer } from './serve.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const SECONDS = Number(option('--seconds') ?? 5);
const FRAME_SECONDS = 3;
/** With --reel, the fishing tab is measured once more while the bite is reeled in. */
const REEL = process.argv.includes('--reel');
/** How long start-up is watched after the reload, untouched by the harness. */
const START_UP_WINDOW_MS = 4000;
const TRACE_DIR = option('--trace');
const PROFILE_DIR = option('--profile');
/** Another build to measure, left as it is. */
const DIST = option('--dist') ? resolve(option('--dist')!) : join(ROOT, 'dist');

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function buildIfNeeded(): void {
  if (args.includes('--no-build') || option('--dist')) return;
  const built = join(DIST, 'index.html');
  const stale =
    !existsSync(built) ||
    statSync(built).mtimeMs <
      Math.max(newestMtime(join(ROOT, 'src')), statSync(join(ROOT, 'index.html')).mtimeMs);
  if (stale) execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Installed before the game's scripts: long tasks, the moment the home screen is usable, frame times. */
function pageProbe(): void {
  const w = window as unknown as {
    __bench: {
      longTasks: { start: number; duration: number }[];
      homeAt: number | null;
      frames: number[] | null;
    };
  };
  const bench: typeof w.__bench = { longTasks: [], homeAt: null, frames: null };
  w.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Usable: the tab bar and the fishing tab with its backpack and tools row are on screen, and no
  // loading page covers them. The sea scene may still be on its way.
  let found = false;
  const check = () => {
    if (found) return;
    const bar = document.querySelector('[data-testid="home-nav-bar"]');
    const fishing = document.querySelector('[data-testid="home-tab-fishing"] [data-testid="backpack-row"]');
    if (bar && fishing) {
      found = true;
      observer.disconnect();
      // On screen: the frame that paints them has run. A task posted from that frame's callback runs
      // once the frame's paint is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          bench.homeAt = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true });
    check();
  });
  // Frame times are recorded only when asked: a page that asks for no frame gets none from the probe.
  const frame = (t: number) => {
    if (!bench.frames) return;
    bench.frames.push(t);
    requestAnimationFrame(frame);
  };
  (window as unknown as { __benchFrames: () => void }).__benchFrames = () => {
    bench.frames = [];
    requestAnimationFrame(frame);
  };
}

/** The returning player's fishing state: five fish swimming in the full tank 0, nothing else. */
const TANK_FISH_DOCUMENT = demoFishingDocument({
  tankFishMap: new Map([['0', [1, 2, 3, 4, 5].map((id) => new CaughtFish(id, 0.1))]]),
  collectedSpeciesIds: [1, 2, 3, 4, 5],
});

function seedReturningPlayer(seed: { fishingKey: string; fishing: string }): void {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  const values: Record<string, [string, unknown]> = {
    kAgreed: ['bool', true],
    tutorial_step: ['int', 21],
    // Tank 0 full of water, so its fish swim.
    tank_state_0: ['int', 1],
    tank_capacity_0: ['double', 3441],
    tank_water_volume_0: ['double', 3441],
    [seed.fishingKey]: ['string', seed.fishing],
  };
  for (const [key, [t, v]] of Object.entries(values))
    localStorage.setItem(`fishing.${key}`, JSON.stringify({ t, v }));
}

interface Metrics {
  TaskDuration: number;
  ScriptDuration: number;
  LayoutDuration: number;
  RecalcStyleDuration: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    TaskDuration: get('TaskDuration'),
    ScriptDuration: get('ScriptDuration'),
    LayoutDuration: get('LayoutDuration'),
    RecalcStyleDuration: get('RecalcStyleDuration'),
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The scripts fetched since the map was last cleared. */
  responses: Map<string, Response>;
  scriptSizes: () => Promise<Map<string, number>>;
}

async function openGame(browser: Browser): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Outside addresses never resolve (see the launch flags): no request waits on a round trip
  // through this process, as it would with request interception.
  const responses = new Map<string, Response>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      responses.set(new URL(response.url()).pathname, response);
  });
  // Sized after the fact: compressing bodies while the page starts would hold this process's
  // event loop, and with it the protocol messages the page waits for.
  const scriptSizes = async () => {
    const sizes = new Map<string, number>();
    for (const [path, response] of responses) {
      const body = await response.body().catch(() => null);
      if (body) sizes.set(path, gzipSync(body, { level: 9 }).length);
    }
    return sizes;
  };
  // tsx names functions through a helper the page lacks; the page gets a stand-in.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(seedReturningPlayer, {
    fishingKey: FISHING_SAVE_KEY,
    fishing: TANK_FISH_DOCUMENT,
  });
  await page.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { context, page, cdp, responses, scriptSizes };
}

async function dismissLogin(page: Page): Promise<void> {
  // "cn" asks the native side to log in at start; the stand-in's sheet is cancelled as a player would.
  const cancel = page.getByTestId('native-login-cancel');
  await cancel.waitFor({ timeout: 5000 }).then(
    () => cancel.tap(),
    () => undefined,
  );
}

interface Idle {
  msPerSecond: number;
  scriptPerFrame: number;
  layoutStylePerFrame: number;
  p95: number;
  p99: number;
  longCount: number;
  longest: number;
}

async function measureIdle(o: Opened, label: string): Promise<Idle> {
  const { page, cdp } = o;
  if (TRACE_DIR)
    await page
      .context()
      .browser()!
      .startTracing(page, { path: join(TRACE_DIR, `${label}.json`) });
  // The idle main thread first, with nothing of the probe's own asking for frames.
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const startMs = await page.evaluate(() => performance.now());
  const before = await metrics(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const wall = (Date.now() - t0) / 1000;
  const after = await metrics(cdp);
  if (PROFILE_DIR) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    writeFileSync(join(PROFILE_DIR, `${label}.cpuprofile`), JSON.stringify(profile));
    printHeaviest(label, profile, wall);
  }
  // Then the frames, recorded by the probe for a shorter while.
  await page.evaluate(() => (window as unknown as { __benchFrames: () => void }).__benchFrames());
  const framesBefore = await metrics(cdp);
  await page.waitForTimeout(FRAME_SECONDS * 1000);
  const framesAfter = await metrics(cdp);
  const probe = await page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: { frames: number[] | null; longTasks: { start: number; duration: number }[] };
      }
    ).__bench;
    const frames = b.frames ?? [];
    b.frames = null;
    return { frames, longTasks: b.longTasks };
  });
  if (TRACE_DIR) await page.context().browser()!.stopTracing();
  const intervals = probe.frames.slice(1).map((t, i) => t - probe.frames[i]);
  intervals.sort((a, b) => a - b);
  const frames = Math.max(1, probe.frames.length);
  const long = probe.longTasks.filter((t) => t.start >= startMs);
  return {
    msPerSecond: ((after.TaskDuration - before.TaskDuration) * 1000) / wall,
    scriptPerFrame: ((framesAfter.ScriptDuration - framesBefore.ScriptDuration) * 1000) / frames,
    layoutStylePerFrame:
      ((framesAfter.LayoutDuration -
        framesBefore.LayoutDuration +
        framesAfter.RecalcStyleDuration -
        framesBefore.RecalcStyleDuration) *
        1000) /
      frames,
    p95: percentile(intervals, 95),
    p99: percentile(intervals, 99),
    longCount: long.length,
    longest: long.reduce((m, t) => Math.max(m, t.duration), 0),
  };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most of the idle seconds themselves, in ms per second. */
function printHeaviest(label: string, profile: CpuProfile, seconds: number): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byNode.get(id);
    if (!f || f.functionName === '(idle)' || f.functionName === '(program)') return;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log(`${label}: heaviest functions (self ms/s)`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${(ms / seconds).toFixed(1).padStart(7)}  ${key}`);
}

/** The bite on screen reeled in as a player does, pressing and letting go in turns, while measured. */
async function measureReeling(o: Opened): Promise<Idle> {
  const { page, cdp } = o;
  const box = (await page.getByTestId('fishing-view').boundingBox())!;
  const at = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  let reeling = true;
  const hands = (async () => {
    while (reeling) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await page.waitForTimeout(250);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(250);
    }
  })();
  try {
    return await measureIdle(o, 'fishing-reeling');
  } finally {
    reeling = false;
    await hands;
  }
}

/** The fishing page's state, as its box shows it ("fishing" waits for a bite, "jerking" is a bite). */
function fishingState(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('[data-testid="fishing-page"]')?.getAttribute('data-state') ?? null,
  );
}

/**
 * The fishing tab twice, as a player leaves it: while the line waits for a bite, and with a bite on
 * screen that nobody reels in. A bite that lands in the middle of the waiting is said in its label.
 */
async function measureFishing(o: Opened): Promise<[string, Idle][]> {
  const { page } = o;
  const rows: [string, Idle][] = [];
  const inState = (states: string[], timeout: number) =>
    page
      .waitForFunction(
        (wanted) =>
          wanted.includes(
            document.querySelector('[data-testid="fishing-page"]')?.getAttribute('data-state') ?? '',
          ),
        states,
        { timeout, polling: 500 },
      )
      .then(
        () => true,
        () => false,
      );
  await inState(['fishing', 'jerking'], 30_000);
  if ((await fishingState(page)) === 'fishing') {
    await page.waitForTimeout(1500);
    const idle = await measureIdle(o, 'fishing-waiting');
    const landed = (await fishingState(page)) !== 'fishing';
    rows.push([landed ? 'fishing tab (a bite came)' : 'fishing tab (waiting)', idle]);
  }
  if (await inState(['jerking'], 60_000)) {
    await page.waitForTimeout(1500);
    rows.push(['fishing tab (bite)', await measureIdle(o, 'fishing-bite')]);
    if (REEL) rows.push(['fishing tab (reeling)', await measureReeling(o)]);
  }
  return rows;
}

const TABS: [string, number, string][] = [
  ['fishing tab', 0, 'home-tab-fishing'],
  ['tank page (five fish)', 1, 'tank-page'],
  ['map tab', 2, 'home-tab-map'],
  ['settings tab', 3, 'home-tab-settings'],
];

async function main(): Promise<void> {
  buildIfNeeded();
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
  const server = await startServer({ root: DIST });
  const browser = await launchChromium();
  try {
    const o = await openGame(browser);
    const { page } = o;
    const home = () =>
      page.waitForFunction(
        () => (window as unknown as { __bench: { homeAt: number | null } }).__bench.homeAt,
      );
    // A returning player: the first visit leaves the enlarged fish pictures in the documents store
    // and the scripts in the browser's cache; the second has the browser keep their compiled code,
    // which a player's later starts use.
    for (let visit = 0; visit < 2; visit++) {
      await page.goto('about:blank');
      await page.goto(server.url);
      await home();
      // Long enough for the late code (the tank page's, the animated fish runtime) to come and be kept.
      await page.waitForTimeout(4000);
    }
    o.responses.clear();
    if (TRACE_DIR) {
      await browser.startTracing(page, { path: join(TRACE_DIR, 'start-up.json') });
      // Starting the sampler holds the page's main thread for a while: not part of start-up.
      await page.waitForTimeout(1500);
    }
    // Nothing of the harness runs in the page while it starts: waiting for the home screen with
    // Playwright would evaluate its helper scripts on the page's main thread in the middle of
    // start-up. Late start-up work (notifications, pictures, the sign-in) is part of start-up too.
    await page.goto('about:blank');
    await page.waitForTimeout(500);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForTimeout(START_UP_WINDOW_MS);
    const homeBy = await page.evaluate(
      () => (window as unknown as { __bench: { homeAt: number | null } }).__bench.homeAt,
    );
    if (homeBy === null) {
      await home();
      await page.waitForTimeout(3000);
    }
    if (TRACE_DIR) await browser.stopTracing();
    const start = await page.evaluate(() => {
      const b = (
        window as unknown as { __bench: { homeAt: number; longTasks: { start: number; duration: number }[] } }
      ).__bench;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        usable: b.homeAt - nav.startTime,
        // The game's own start-up marks, then the first paint with content and the usable home.
        phases: [
          ...performance.getEntriesByType('mark').filter((m) => m.name.startsWith('start-up:')),
          ...performance.getEntriesByName('first-contentful-paint'),
        ].map((m): [string, number] => [m.name.replace('start-up:', ''), m.startTime]),
        domContentLoaded: nav.domContentLoadedEventEnd - nav.startTime,
        longTasks: b.longTasks.map((t) => t.duration),
        longTaskStarts: b.longTasks.map((t) => Math.round(t.start)),
      };
    });
    // The start page's own scripts: those index.html names (entry and module preloads).
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const entryHtml = [...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => `/${m[1]}`);
    const beforeHome = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { homeAt: number } }).__bench;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= b.homeAt)
        .map((e) => new URL(e.name).pathname);
    });
    const startScripts = [...(await o.scriptSizes())];
    const entryGzip = startScripts.filter(([p]) => entryHtml.includes(p)).reduce((s, [, n]) => s + n, 0);
    const homeGzip = startScripts.filter(([p]) => beforeHome.includes(p)).reduce((s, [, n]) => s + n, 0);
    const allGzip = startScripts.reduce((s, [, n]) => s + n, 0);

    await dismissLogin(page);
    // The warm-up visits left three documents of the game behind in this tab. Their collection is the
    // harness's, not the game's, and at 4x it is a few hundred milliseconds in whichever tab it lands.
    await o.cdp.send('HeapProfiler.collectGarbage');
    const rows: [string, Idle][] = [];
    const only = option('--tabs')?.split(',');
    for (const [label, item, testId] of TABS.filter(([l]) => !only || only.includes(l.split(' ')[0]))) {
      await page.getByTestId(`home-nav-${item}`).tap();
      await page.getByTestId(testId).waitFor();
      // The tank is measured with its five fish on screen, their animation loaded.
      if (item === 1)
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid^="tank-fish-"] [data-state="shown"]').length >= 5,
        );
      if (item === 0) {
        rows.push(...(await measureFishing(o)));
        continue;
      }
      await page.waitForTimeout(1500);
      rows.push([label, await measureIdle(o, label.split(' ')[0])]);
    }
    await o.context.close();

    const ms = (n: number) => n.toFixed(1).padStart(7);
    console.log(
      `Chromium ${browser.version()}, 390x844 DPR 2 touch, CPU throttle ${THROTTLE}x, idle ${SECONDS} s then frames ${FRAME_SECONDS} s per tab`,
    );
    console.log('');
    console.log(
      'tab                        idle ms/s  script ms/frame  layout+style ms/frame  p95 ms  p99 ms  long tasks (longest ms)',
    );
    for (const [label, r] of rows)
      console.log(
        `${label.padEnd(26)} ${ms(r.msPerSecond)}   ${ms(r.scriptPerFrame)}          ${ms(r.layoutStylePerFrame)}          ${ms(r.p95)} ${ms(r.p99)}  ${r.longCount} (${r.longest.toFixed(0)})`,
      );
    console.log('');
    const longStart = start.longTasks.filter((d) => d > 50);
    console.log(`start-up: usable home screen ${(start.usable / 1000).toFixed(2)} s after navigation`);
    console.log(
      `start-up: on the way (ms) ${start.phases
        .sort((a, b) => a[1] - b[1])
        .map(([name, at]) => `${name} ${at.toFixed(0)}`)
        .join(', ')}`,
    );
    console.log(
      `start-up: long tasks ${start.longTasks.length}, longest ${Math.max(0, ...start.longTasks).toFixed(0)} ms, ${longStart.length} over 50 ms (at ${start.longTaskStarts.join(', ')} ms)`,
    );
    console.log(`start-up: JavaScript of the start page ${(entryGzip / 1024).toFixed(1)} KiB gzip`);
    console.log(
      `start-up: JavaScript fetched before the home screen ${(homeGzip / 1024).toFixed(1)} KiB gzip`,
    );
    console.log(
      `start-up: all JavaScript fetched in the first ${START_UP_WINDOW_MS / 1000} s after navigation ${(allGzip / 1024).toFixed(1)} KiB gzip (${startScripts.length} files)`,
    );
    for (const [path, n] of startScripts.sort((a, b) => b[1] - a[1]))
      console.log(
        `  ${(n / 1024).toFixed(1).padStart(7)} KiB  ${path}${entryHtml.includes(path) ? '  (start page)' : ''}`,
      );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
