// The tank's water pass beside a plain port of the same rules, in one run: the time of a pass (simulate
// plus update) on a dam break and a drain at three grid sizes, the heap a pass allocates, and the time
// to build a full bowl with its pre-settling.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { TankShape } from '../game/tank-state';
import { PlainLiquidGrid } from './bench/plain-liquid-port';
import { TankCellType } from './tank-cell';
import { TankLiquidGrid } from './tank-liquid-grid';
import { waterWarmedUp } from './tank-liquid-simulator';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
// As in the game, the pass has met all its branches before the first real pass.
await waterWarmedUp;

type Workload = 'dam break' | 'drain' | 'pour';
const WORKLOADS: Workload[] = ['dam break', 'drain', 'pour'];
const SIZES: [number, number][] = [
  [360, 270],
  [430, 320],
  [1720, 1280],
];
/** Passes of one episode; then the water starts over from the same state. */
const EPISODE = 300;

/** What the workloads need of either grid. */
interface Water {
  readonly gridW: number;
  readonly gridH: number;
  step(): void;
  openDrain(): void;
  /** A blank cell, or null for walls, sand, outside the bowl and beyond the grid. */
  basinCell(c: number, r: number): { liquid: number; settled: boolean } | null;
  pour(c: number, r: number, amount: number): void;
  liquids(): number[];
  /** Remembers the water as it is; the answer puts it back so. */
  snapshot(): () => void;
}

function gameWater(width: number, height: number, initialFill: number, bowl = false): Water {
  const g = new TankLiquidGrid({
    width,
    height,
    initialFill,
    shape: bowl ? TankShape.bowl : TankShape.rectangular,
  });
  return {
    gridW: g.gridW,
    gridH: g.gridH,
    step: () => g.step(),
    openDrain: () => (bowl ? g.openBowlDrain() : g.openDrainGap(4)),
    basinCell: (c, r) => {
      const cell = g.getCell(c, r);
      return cell && cell.type === TankCellType.blank && (!bowl || cell.isBowlInterior) ? cell : null;
    },
    pour: (c, r, amount) => g.getCell(c, r)?.addLiquid(amount),
    liquids: () => g.cells.map((cell) => cell.liquid),
    snapshot: () => {
      // Every field of every cell is in the store's one buffer; a pass keeps nothing else.
      const store = new Uint8Array(g.store.reals.buffer);
      const saved = store.slice();
      return () => store.set(saved);
    },
  };
}

function plainWater(width: number, height: number, initialFill: number, bowl = false): Water {
  const g = new PlainLiquidGrid({ width, height, initialFill, bowl });
  return {
    gridW: g.gridW,
    gridH: g.gridH,
    step: () => g.step(),
    openDrain: () => g.openDrain(4),
    basinCell: (c, r) => {
      const cell = g.at(c, r);
      return cell && cell.type === 0 && (!bowl || cell.isBowlInterior) ? cell : null;
    },
    pour: (c, r, amount) => {
      const cell = g.at(c, r);
      if (!cell) return;
      cell.liquid += amount;
      cell.settled = false;
    },
    liquids: () => g.cells.map((cell) => cell.liquid),
    snapshot: () => {
      const saved = g.cells.map((cell) => ({ ...cell, flowDirections: [...cell.flowDirections] }));
      return () => {
        g.cells.forEach((cell, i) => {
          const was = saved[i];
          cell.type = was.type;
          cell.liquid = was.liquid;
          cell.pressure = was.pressure;
          cell.settleCount = was.settleCount;
          cell.settled = was.settled;
          cell.flowMask = was.flowMask;
          cell.fill = was.fill;
          for (let d = 0; d < 4; d++) cell.flowDirections[d] = was.flowDirections[d];
        });
      };
    },
  };
}

type Make = typeof gameWater;

/** A fresh grid set up for the workload; `poured` is the pour of pass n, if any. */
function startEpisode(make: Make, workload: Workload, width: number, height: number) {
  const water = make(width, height, workload === 'drain' ? 1 : workload === 'pour' ? 0.4 : 0);
  if (workload === 'drain') water.openDrain();
  if (workload === 'dam break') {
    // The left third of the basin stacked at rest, held by nothing.
    for (let c = 0; c < Math.floor(water.gridW / 3); c++) {
      let depth = 0;
      for (let r = 0; r < water.gridH - 1; r++) {
        if (water.basinCell(c, r)) water.pour(c, r, 1 + 0.25 * depth++);
      }
    }
  }
  const pourCol = Math.floor(water.gridW / 2);
  const pourRow = Math.floor(water.gridH * 0.15);
  const pourAmount = Math.max(0.01, water.gridW * water.gridH * 0.003);
  const pass = (n: number) => {
    if (workload === 'pour' && n < EPISODE / 2) water.pour(pourCol + (n % 7) - 3, pourRow, pourAmount);
    water.step();
  };
  return { water, pass };
}

/** Median ms per pass of each side over whole episodes, taken in turns; only the passes are timed. */
function timePasses(workload: Workload, width: number, height: number, episodes: number) {
  const perPass: [number[], number[]] = [[], []];
  for (let e = 0; e < episodes; e++) {
    for (const [side, make] of [gameWater, plainWater].entries()) {
      const { pass } = startEpisode(make, workload, width, height);
      const t0 = performance.now();
      for (let n = 0; n < EPISODE; n++) pass(n);
      perPass[side].push((performance.now() - t0) / EPISODE);
    }
  }
  return { game: median(perPass[0]), plain: median(perPass[1]) };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Heap and array buffers grown per pass, the median of a few runs each short enough to end before a
 * collection; the grid is warm first, so compiling its code does not count.
 */
function heapPerPass(make: Make, workload: Workload, width: number, height: number): number {
  const { pass } = startEpisode(make, workload, width, height);
  let n = 0;
  while (n < 50) pass(n++);
  const passes = 40;
  const grown = (run: () => void) => {
    gc();
    const m0 = process.memoryUsage();
    run();
    const m1 = process.memoryUsage();
    return m1.heapUsed - m0.heapUsed + m1.arrayBuffers - m0.arrayBuffers;
  };
  // What reading the memory use itself allocates.
  const idle = median([0, 1, 2, 3, 4].map(() => grown(() => {})));
  const runs = [0, 1, 2, 3, 4].map(() =>
    grown(() => {
      for (let i = 0; i < passes; i++) pass(n++);
    }),
  );
  return Math.max(0, median(runs) - idle) / passes;
}

/** Both sides end an episode with the same water, and again when started over from their snapshots. */
function sameWater(workload: Workload, width: number, height: number): boolean {
  const a = startEpisode(gameWater, workload, width, height);
  const b = startEpisode(plainWater, workload, width, height);
  const same = (x: number[], y: number[]) => x.length === y.length && x.every((v, i) => Object.is(v, y[i]));
  const restarts = [a.water.snapshot(), b.water.snapshot()];
  const ends: number[][] = [];
  for (let round = 0; round < 2; round++) {
    for (const restart of restarts) if (round > 0) restart();
    for (let n = 0; n < EPISODE; n++) {
      a.pass(n);
      b.pass(n);
    }
    ends.push(a.water.liquids(), b.water.liquids());
  }
  return same(ends[0], ends[1]) && same(ends[0], ends[2]) && same(ends[1], ends[3]);
}

/** Median and slowest of a number of full bowls built with their pre-settling, in ms. */
function buildMs(make: Make, width: number, height: number, builds: number) {
  const times: number[] = [];
  for (let i = 0; i < builds; i++) {
    const t0 = performance.now();
    make(width, height, 1, true);
    times.push(performance.now() - t0);
  }
  return `${median(times).toFixed(2)} ms (slowest ${Math.max(...times).toFixed(2)} ms)`;
}

/** Grids for the timed loops below, each side's episode with its snapshot to start over from. */
const loopsOf = (sizes: [number, number][]) =>
  sizes.flatMap(([width, height]) =>
    (['dam break', 'drain'] as const).map((workload) => ({
      width,
      height,
      workload,
      sides: ([gameWater, plainWater] as const).map((make) => {
        const episode = startEpisode(make, workload, width, height);
        return { ...episode, restart: episode.water.snapshot() };
      }),
    })),
  );
/**
 * The small grids are made before the table: they also keep each side's shapes alive throughout, as
 * the game keeps its tank's grid. Were neither side's grid alive at a full collection, the shapes
 * would go and the compiled code with them, on whichever side that happened. The large ones come
 * after the table, so that their heap does not slow the collections inside its timings.
 */
const loops = loopsOf(SIZES.slice(0, 2));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const lines: string[] = [`water pass, median of whole ${EPISODE}-pass episodes, rectangular tank:`];
for (const [width, height] of SIZES) {
  const big = width > 1000;
  const cells = `${width / 10} × ${height / 10}`;
  for (const workload of WORKLOADS) {
    if (!sameWater(workload, width, height)) throw new Error(`${workload} at ${cells}: the two ports differ`);
    // The first episodes warm both sides.
    timePasses(workload, width, height, 2);
    const { game, plain } = timePasses(workload, width, height, big ? 3 : 15);
    lines.push(
      `  ${cells.padEnd(9)} ${workload.padEnd(9)}  game ${game.toFixed(4)} ms  plain ${plain.toFixed(4)} ms  ` +
        `${(plain / game).toFixed(2)}× faster; heap per pass: game ${kb(heapPerPass(gameWater, workload, width, height))}, ` +
        `plain ${kb(heapPerPass(plainWater, workload, width, height))}`,
    );
  }
}
for (const [width, height] of SIZES.slice(0, 2)) {
  buildMs(gameWater, width, height, 3);
  lines.push(
    `  full bowl of ${width / 10} × ${height / 10} built with its pre-settling: game ${buildMs(gameWater, width, height, 21)}, ` +
      `plain ${buildMs(plainWater, width, height, 7)}`,
  );
}
console.log(lines.join('\n'));
loops.push(...loopsOf(SIZES.slice(2)));

for (const { width, height, workload, sides } of loops) {
  describe(`water pass, ${workload}, ${width / 10} × ${height / 10}`, () => {
    for (const [i, name] of ['game grid', 'plain port'].entries()) {
      const { pass, restart } = sides[i];
      let n = 0;
      // An episode starts over from its snapshot: a new grid would time building it, not the pass.
      bench(name, () => {
        if (n === EPISODE) {
          restart();
          n = 0;
        }
        pass(n++);
      });
    }
  });
}
