// Canvases painted off the main thread: the page records what a paint function draws and a worker
// replays it on the canvas it was handed. A canvas that changes many times a second then costs the
// page no frame of its own: the worker's frames reach the screen without the page's.
/**
 * A drawing as numbers: for each call its code, its argument count and its arguments. A property set
 * is SET_CODE, 2, the property's index, its value (strings by their index in `strings`, true as 1).
 * drawImage's first argument is the picture's number.
 */
export interface RecordedDrawing {
  ops: Float64Array;
  strings: string[];
}

/** A canvas's next picture: its backing size and the drawing. */
export interface CanvasPaint extends RecordedDrawing {
  id: number;
  width: number;
  height: number;
  /** The worker answers with a fingerprint of the canvas once painted (for tools and tests). */
  report?: boolean;
}

/** A WebGL 2 fragment shader the worker fills a buffer with: float uniforms by name, one picture. */
export interface FillShader {
  source: string;
  uniforms: readonly string[];
  sampler: string;
}

export type PainterMessage =
  | { type: 'canvas'; id: number; canvas: OffscreenCanvas }
  | { type: 'image'; id: number; image: ImageBitmap }
  | { type: 'shader'; id: number; shader: FillShader }
  | {
      type: 'paints';
      paints: CanvasPaint[];
      /** Word for the canvases the worker steps itself, by canvas number (see `PainterLink.live`). */
      live: { id: number; update: object }[];
      /** The page's clock (Date.now) as the message leaves. */
      clock: number;
    }
  | { type: 'forget'; id: number };

/** What the worker tells the page: whether a shader builds, what a canvas shows once painted. */
export type PainterReply =
  | { type: 'shader'; id: number; ok: boolean }
  | { type: 'painted'; id: number; painted: number; hash: number }
  | { type: 'points'; id: number; points: string }
  | { type: 'ready' };

/**
 * A picture filled by a shader in the worker, handed to the recording's drawImage as the source:
 * the buffer is `width` x `height` pixels, the uniforms in the shader's order.
 */
export class ShadedPicture {
  constructor(
    readonly shader: number,
    readonly image: unknown,
    readonly width: number,
    readonly height: number,
    readonly uniforms: readonly number[],
  ) {}
}

const METHODS = [
  'save',
  'restore',
  'translate',
  'scale',
  'rotate',
  'setTransform',
  'clearRect',
  'fillRect',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'arc',
  'rect',
  'clip',
  'stroke',
  'fill',
  'strokeRect',
  'fillText',
  'strokeText',
  'drawImage',
] as const;

const PROPERTIES = [
  'strokeStyle',
  'fillStyle',
  'lineWidth',
  'lineCap',
  'lineJoin',
  'globalAlpha',
  'imageSmoothingEnabled',
  'font',
  'textAlign',
  'textBaseline',
] as const;

const SET_CODE = METHODS.length;
/** drawImage of a ShadedPicture: shader, picture, buffer size, the destination, then the uniforms. */
const SHADED_CODE = SET_CODE + 1;
const DRAW_IMAGE = METHODS.indexOf('drawImage');
/** Calls whose first argument is text, recorded by its index in `strings`. */
const TEXT_METHODS: ReadonlySet<number> = new Set([
  METHODS.indexOf('fillText'),
  METHODS.indexOf('strokeText'),
]);

type RecordedMethods = Pick<CanvasRenderingContext2D, (typeof METHODS)[number]>;
type RecordedProperties = Partial<Pick<CanvasRenderingContext2D, (typeof PROPERTIES)[number]>>;

/** The calls and properties put on the prototype below. */
export interface RecordingContext extends RecordedMethods, RecordedProperties {}

/**
 * Stands in for a 2D context: writes down the calls a painter makes. Pictures are named by number;
 * one the worker has not got yet is sent first (an ImageBitmap only; others are skipped).
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the methods are put on the prototype below
export class RecordingContext {
  private buffer = new Float64Array(256);
  private length = 0;
  private readonly strings: string[] = [];
  private readonly values: unknown[] = [];

  constructor(
    readonly canvas: { width: number; height: number },
    private readonly imageId: (image: unknown) => number | null,
  ) {}

  /** The drawing so far, in a buffer of its own (to be handed over, not copied). */
  take(): RecordedDrawing {
    return { ops: this.buffer.slice(0, this.length), strings: [...this.strings] };
  }

  /** Starts a new drawing of a canvas of that size, keeping the buffer. */
  restart(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
    this.length = 0;
    this.strings.length = 0;
    this.values.length = 0;
  }

  /** Whether this drawing is the same, call for call, as `other`. */
  sameAs(other: RecordingContext): boolean {
    if (this.length !== other.length || this.strings.length !== other.strings.length) return false;
    const a = this.buffer;
    const b = other.buffer;
    for (let i = 0; i < this.length; i++) if (a[i] !== b[i]) return false;
    for (let i = 0; i < this.strings.length; i++) if (this.strings[i] !== other.strings[i]) return false;
    return this.canvas.width === other.canvas.width && this.canvas.height === other.canvas.height;
  }

  /** @internal */
  push(code: number, args: ArrayLike<unknown>, from = 0): void {
    const n = args.length - from;
    if (this.length + n + 2 > this.buffer.length) {
      const grown = new Float64Array(Math.max(this.buffer.length * 2, this.length + n + 2));
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.length++] = code;
    this.buffer[this.length++] = n;
    for (let i = from; i < args.length; i++) this.buffer[this.length++] = Number(args[i]);
  }

  /** @internal */
  pushImage(image: unknown, rect: ArrayLike<unknown>): void {
    if (image instanceof ShadedPicture) {
      const picture = this.imageId(image.image);
      if (picture === null || rect.length !== 5) return;
      this.push(SHADED_CODE, [
        image.shader,
        picture,
        image.width,
        image.height,
        ...Array.from(rect).slice(1),
        ...image.uniforms,
      ]);
      return;
    }
    const id = this.imageId(image);
    if (id === null) return;
    this.push(DRAW_IMAGE, [id, ...Array.from(rect).slice(1)]);
  }

  /** @internal */
  pushText(code: number, args: ArrayLike<unknown>): void {
    const text = this.strings.length;
    this.strings.push(String(args[0]));
    this.push(code, [text, ...Array.from(args).slice(1)]);
  }

  /** @internal */
  setValue(index: number, value: unknown): void {
    this.values[index] = value;
    let encoded: number;
    if (typeof value === 'string') {
      encoded = this.strings.length;
      this.strings.push(value);
    } else {
      encoded = Number(value);
    }
    this.push(SET_CODE, [index, encoded]);
  }

  /** @internal */
  valueOf(index: number): unknown {
    return this.values[index];
  }
}

METHODS.forEach((name, code) => {
  Object.defineProperty(RecordingContext.prototype, name, {
    value:
      code === DRAW_IMAGE
        ? function (this: RecordingContext, ...args: unknown[]) {
            this.pushImage(args[0], args);
          }
        : TEXT_METHODS.has(code)
          ? function (this: RecordingContext, ...args: unknown[]) {
              this.pushText(code, args);
            }
          : function (this: RecordingContext, ...args: unknown[]) {
              this.push(code, args);
            },
  });
});
PROPERTIES.forEach((name, index) => {
  Object.defineProperty(RecordingContext.prototype, name, {
    get(this: RecordingContext) {
      return this.valueOf(index);
    },
    set(this: RecordingContext, value: unknown) {
      this.setValue(index, value);
    },
  });
});

/** Which properties hold strings, so that the worker reads their values from `strings`. */
const STRING_PROPERTIES: ReadonlySet<number> = new Set(
  (['strokeStyle', 'fillStyle', 'lineCap', 'lineJoin', 'font', 'textAlign', 'textBaseline'] as const).map(
    (n) => PROPERTIES.indexOf(n),
  ),
);

/** Makes the recorded calls on a real context; pictures come from `images` by number. */
export function replayDrawing(
  ctx: Pick<CanvasRenderingContext2D, 'drawImage'>,
  { ops, strings }: RecordedDrawing,
  images: ReadonlyMap<number, unknown>,
  shade?: (shader: number, image: unknown, width: number, height: number, uniforms: number[]) => unknown,
): void {
  const target = ctx as unknown as Record<string, unknown>;
  let i = 0;
  while (i < ops.length) {
    const code = ops[i];
    const n = ops[i + 1];
    const args = Array.from(ops.subarray(i + 2, i + 2 + n));
    i += 2 + n;
    if (code === SET_CODE) {
      const index = args[0];
      const property = PROPERTIES[index];
      if (property === 'imageSmoothingEnabled') target[property] = args[1] !== 0;
      else target[property] = STRING_PROPERTIES.has(index) ? strings[args[1]] : args[1];
    } else if (code === DRAW_IMAGE) {
      const image = images.get(args[0]);
      if (image) (ctx.drawImage as (...a: unknown[]) => void)(image, ...args.slice(1));
    } else if (code === SHADED_CODE) {
      const image = images.get(args[1]);
      const filled = image && shade?.(args[0], image, args[2], args[3], args.slice(8));
      if (filled) (ctx.drawImage as (...a: unknown[]) => void)(filled, ...args.slice(4, 8));
    } else if (TEXT_METHODS.has(code)) {
      (target[METHODS[code]] as (...a: unknown[]) => void).apply(ctx, [strings[args[0]], ...args.slice(1)]);
    } else {
      (target[METHODS[code]] as (...a: number[]) => void).apply(ctx, args);
    }
  }
}

export function canPaintOffThread(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
    typeof ImageBitmap !== 'undefined'
  );
}

/** The page's one painter worker, started on the first canvas handed over. */
class PainterLink {
  private worker: Worker | null = null;
  private nextCanvas = 1;
  private nextImage = 1;
  private readonly imageIds = new WeakMap<object, number>();
  private readonly queued = new Map<number, CanvasPaint>();
  /** Per canvas, two recordings in turn: the one being made and the last one sent. */
  private readonly recordings = new Map<number, { next: RecordingContext; last: RecordingContext | null }>();
  private sendSoon = false;
  private nextShader = 1;
  private readonly shaders = new Map<string, { id: number; ready: Promise<boolean> }>();
  private readonly shaderAnswers = new Map<number, (ok: boolean) => void>();
  private readonly reports = new Map<number, (painted: number, hash: number) => void>();
  private readonly liveQueued = new Map<number, object>();
  private readonly pointListeners = new Map<number, (points: string) => void>();
  private touched = false;
  private failedFlag = false;
  /** The worker said it runs: an error from then on is one paint's, not the worker's end. */
  private started = false;
  private readonly failureListeners = new Set<() => void>();
  /** When the last message left, on the page's clock (Date.now). */
  lastSentAt = Number.NEGATIVE_INFINITY;

  private get port(): Worker {
    if (!this.worker) {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./canvas-painter.worker.ts', import.meta.url), { type: 'module' });
      } catch {
        // Messages to a worker that never started go nowhere; whoever can paint here does.
        worker = { postMessage() {}, terminate() {} } as unknown as Worker;
        this.fail();
      }
      worker.onmessage = (e: MessageEvent<PainterReply>) => {
        const m = e.data;
        if (m.type === 'shader') this.shaderAnswers.get(m.id)?.(m.ok);
        else if (m.type === 'points') this.pointListeners.get(m.id)?.(m.points);
        else if (m.type === 'ready') this.started = true;
        else this.reports.get(m.id)?.(m.painted, m.hash);
      };
      worker.onerror = () => {
        if (!this.started) this.fail();
      };
      this.worker = worker;
    }
    return this.worker;
  }

  /** Whether the worker failed to start or broke down: its canvases show nothing new. */
  get failed(): boolean {
    return this.failedFlag;
  }

  /** Hears once when the worker fails; a listener added after the failure is called at once. */
  onFailure(listener: () => void): () => void {
    if (this.failedFlag) {
      listener();
      return () => {};
    }
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private fail(): void {
    if (this.failedFlag) return;
    this.failedFlag = true;
    for (const l of [...this.failureListeners]) l();
    this.failureListeners.clear();
  }

  /**
   * Word for a canvas the worker steps and paints by itself: merged with the rest of the task's word
   * for it, and sent with the task's drawings.
   */
  live(id: number, update: object): void {
    const queued = this.liveQueued.get(id);
    this.liveQueued.set(id, queued ? Object.assign(queued, update) : { ...update });
    this.schedule();
  }

  /** Sends the page's clock at the end of the task, even with nothing else to say. */
  touch(): void {
    this.touched = true;
    this.schedule();
  }

  /** Hears the points a live canvas reports after each painting. */
  onPoints(id: number, listener: ((points: string) => void) | null): void {
    if (listener) this.pointListeners.set(id, listener);
    else this.pointListeners.delete(id);
  }

  /** The worker's number for a picture (sent the first time), or null for one it cannot take. */
  imageNumber(image: unknown): number | null {
    return this.imageIdOf(image);
  }

  /** The worker's number for a fill shader, and whether it builds there. */
  shader(shader: FillShader): { id: number; ready: Promise<boolean> } {
    const known = this.shaders.get(shader.source);
    if (known) return known;
    const id = this.nextShader++;
    const ready = new Promise<boolean>((resolve) => this.shaderAnswers.set(id, resolve));
    const entry = { id, ready };
    this.shaders.set(shader.source, entry);
    this.port.postMessage({ type: 'shader', id, shader } satisfies PainterMessage);
    return entry;
  }

  /** Hears of the canvas's fingerprint after each reported paint. */
  onReport(id: number, listener: ((painted: number, hash: number) => void) | null): void {
    if (listener) this.reports.set(id, listener);
    else this.reports.delete(id);
  }

  /** Hands the canvas over; it can be painted only through `paint` from now on. */
  adopt(canvas: HTMLCanvasElement): number {
    const id = this.nextCanvas++;
    const offscreen = canvas.transferControlToOffscreen();
    this.port.postMessage({ type: 'canvas', id, canvas: offscreen } satisfies PainterMessage, [offscreen]);
    return id;
  }

  paint(
    id: number,
    width: number,
    height: number,
    draw: (ctx: RecordingContext) => void,
    report = false,
  ): void {
    let rec = this.recordings.get(id);
    if (!rec) {
      rec = { next: this.newRecording(), last: null };
      this.recordings.set(id, rec);
    }
    const ctx = rec.next;
    ctx.restart(width, height);
    draw(ctx);
    // The same drawing again changes no pixel: the worker is not woken for it.
    if (!report && rec.last?.sameAs(ctx)) return;
    this.queued.set(id, { id, width, height, report, ...ctx.take() });
    rec.next = rec.last ?? this.newRecording();
    rec.last = ctx;
    this.schedule();
  }

  private newRecording(): RecordingContext {
    return new RecordingContext({ width: 0, height: 0 }, (image) => this.imageIdOf(image));
  }

  forget(id: number): void {
    this.queued.delete(id);
    this.liveQueued.delete(id);
    this.recordings.delete(id);
    this.reports.delete(id);
    this.pointListeners.delete(id);
    this.worker?.postMessage({ type: 'forget', id } satisfies PainterMessage);
  }

  /**
   * Sends what the task queued in one message: a message wakes the worker, which costs more than what
   * it carries. Never later than the task, so that what the page says it drew is on screen.
   */
  private schedule(): void {
    if (this.sendSoon) return;
    this.sendSoon = true;
    queueMicrotask(() => this.send());
  }

  private send(): void {
    this.sendSoon = false;
    if (this.queued.size === 0 && this.liveQueued.size === 0 && !this.touched) return;
    this.touched = false;
    const paints = [...this.queued.values()];
    this.queued.clear();
    const live = [...this.liveQueued].map(([id, update]) => ({ id, update }));
    this.liveQueued.clear();
    this.lastSentAt = Date.now();
    this.port.postMessage(
      { type: 'paints', paints, live, clock: this.lastSentAt } satisfies PainterMessage,
      paints.map((p) => p.ops.buffer),
    );
  }

  /**
   * Sends a picture the worker has not got yet; true if it was sent now. `own`, a second picture of
   * the same pixels, is handed over whole in place of a copy of `image` (copying reads every pixel on
   * the page's thread); it is closed when not sent.
   */
  sendImage(image: unknown, own?: ImageBitmap): boolean {
    if (!(image instanceof ImageBitmap) || this.imageIds.has(image)) {
      own?.close();
      return false;
    }
    return this.imageIdOf(image, own) !== null;
  }

  private imageIdOf(image: unknown, own?: ImageBitmap): number | null {
    if (!(image instanceof ImageBitmap)) return null;
    const known = this.imageIds.get(image);
    if (known !== undefined) return known;
    const id = this.nextImage++;
    this.imageIds.set(image, id);
    // The worker's own picture is handed over whole; else a copy, as the page keeps its own picture
    // for its other canvases.
    if (own) this.port.postMessage({ type: 'image', id, image: own } satisfies PainterMessage, [own]);
    else this.port.postMessage({ type: 'image', id, image } satisfies PainterMessage);
    return id;
  }
}

export const painterLink = new PainterLink();

const adoptedIds = new WeakMap<HTMLCanvasElement, number>();
const handOvers: { canvas: HTMLCanvasElement; done: () => void }[] = [];
let handingOver = false;

/** The worker's number for a canvas already handed over, else null. */
export function adoptedId(canvas: HTMLCanvasElement): number | null {
  return adoptedIds.get(canvas) ?? null;
}

/**
 * Hands the canvas over at a later frame, one canvas a frame (a hand-over and the pictures its first
 * drawing sends cost the page a few milliseconds each), then calls `then`.
 */
export function handOverSoon(
  canvas: HTMLCanvasElement,
  then: () => void,
  nextFrame: (cb: () => void) => void,
): void {
  if (adoptedIds.has(canvas)) {
    then();
    return;
  }
  const queued = handOvers.find((h) => h.canvas === canvas);
  if (queued) {
    queued.done = then;
    return;
  }
  handOvers.push({ canvas, done: then });
  if (handingOver) return;
  handingOver = true;
  const next = () => {
    const job = handOvers.shift();
    if (job?.canvas.isConnected) {
      adoptCanvas(job.canvas);
      job.done();
    }
    if (handOvers.length > 0) nextFrame(next);
    else handingOver = false;
  };
  nextFrame(next);
}

/**
 * After an effect's clean-up: the worker lets go of a handed-over canvas taken off the page. An effect
 * run twice over (strict mode) keeps its canvas, which is back on the page by the microtask.
 */
export function forgetIfRemoved(canvas: HTMLCanvasElement | null): void {
  const id = canvas ? adoptedId(canvas) : null;
  if (id === null) return;
  queueMicrotask(() => {
    if (!canvas?.isConnected) painterLink.forget(id);
  });
}

/**
 * For an effect: hands the canvas over in its turn (one canvas a frame) and gives `adopted` its
 * worker number, unless the effect was cleaned up first. The returned clean-up lets the worker go of
 * a canvas taken off the page.
 */
export function handOverWhileMounted(
  canvas: HTMLCanvasElement,
  adopted: (id: number) => void,
  nextFrame: (cb: () => void) => void,
): () => void {
  let live = true;
  handOverSoon(
    canvas,
    () => {
      const id = adoptedId(canvas);
      if (live && id !== null) adopted(id);
    },
    nextFrame,
  );
  return () => {
    live = false;
    forgetIfRemoved(canvas);
  };
}

/** The worker's number for a canvas, handing it over the first time (an effect run twice asks twice). */
export function adoptCanvas(canvas: HTMLCanvasElement): number {
  let id = adoptedIds.get(canvas);
  if (id === undefined) {
    id = painterLink.adopt(canvas);
    adoptedIds.set(canvas, id);
  }
  return id;
}
