/// <reference lib="webworker" />
// Replays the drawings the page records for its canvases painted off the main thread: each canvas
// here is the page's own, handed over once; a frame of the worker paints the latest drawing of each.
// The fishing line and the looping sheets are stepped and painted here by themselves: the page sends
// only what changes.
import { RopeFollows } from '../fishing/rope-follows';
import { PAGE_CLOCK_LEASE_MS, type RopeLineUpdate, RopeWorkerLine } from '../fishing/rope-worker-line';
import { type SheetUpdate, WorkerSheet } from '../fishing/sprite/sprite-worker-sheet';
import {
  type CanvasPaint,
  type FillShader,
  type PainterMessage,
  type PainterReply,
  replayDrawing,
} from './off-thread-canvas';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const canvases = new Map<number, OffscreenCanvas>();
const pending = new Map<number, CanvasPaint>();
const images = new Map<number, ImageBitmap>();
let scheduled = false;
const lines = new Map<number, RopeWorkerLine>();
/** The page's clock as of its last message, and when that came by the worker's. */
let pageClock = 0;
let pageClockAt = Number.NEGATIVE_INFINITY;

function setTimer(run: () => void, ms: number): () => void {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
}

/** The handed-over canvas of `id` at the given size (resized only when it differs), or null. */
function sizedContext(id: number, width: number, height: number): OffscreenCanvasRenderingContext2D | null {
  const canvas = canvases.get(id);
  if (!canvas) return null;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas.getContext('2d');
}

function lineFor(id: number): RopeWorkerLine {
  let line = lines.get(id);
  if (line) return line;
  line = new RopeWorkerLine({
    now: () => performance.now(),
    pageNow,
    pageFresh,
    setTimer,
    image: (n) => images.get(n),
    context: (width, height) => sizedContext(id, width, height),
    report: (points) => scope.postMessage({ type: 'points', id, points } satisfies PainterReply),
  });
  lines.set(id, line);
  return line;
}

const pageNow = () => pageClock + Math.min(PAGE_CLOCK_LEASE_MS, Math.max(0, performance.now() - pageClockAt));
const pageFresh = () => performance.now() - pageClockAt <= PAGE_CLOCK_LEASE_MS;

const sheets = new Map<number, WorkerSheet>();
/** Lines whose top follows a sheet's frames (the rod's tip). */
const follows = new RopeFollows(lines, (id) => sheets.get(id)?.frameIndex);

function sheetFor(id: number): WorkerSheet {
  let sheet = sheets.get(id);
  if (sheet) return sheet;
  sheet = new WorkerSheet({
    now: () => performance.now(),
    setTimer,
    image: (n) => images.get(n),
    context: (width, height) => sizedContext(id, width, height),
    pageNow,
    pageFresh,
    onFrame: (index) => follows.frame(id, index),
  });
  sheets.set(id, sheet);
  return sheet;
}

/** A sheet's first word carries the sheet; a line's never does. */
function isSheet(id: number, update: object): boolean {
  return sheets.has(id) || 'sheet' in update;
}

// The fill shaders: one WebGL 2 context for all, a program per shader, a texture per picture.
const VERTEX = `#version 300 es
void main() {
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}
`;
let gl: WebGL2RenderingContext | null | undefined;
const programs = new Map<
  number,
  {
    program: WebGLProgram;
    uniforms: (WebGLUniformLocation | null)[];
    sampler: WebGLUniformLocation | null;
  } | null
>();
const textures = new Map<unknown, WebGLTexture>();

function context(): WebGL2RenderingContext | null {
  if (gl === undefined) {
    const canvas = new OffscreenCanvas(1, 1);
    gl = canvas.getContext('webgl2', {
      premultipliedAlpha: false,
      antialias: false,
      preserveDrawingBuffer: true,
    });
  }
  return gl ?? null;
}

function build(id: number, shader: FillShader): boolean {
  const g = context();
  if (!g) return false;
  const compile = (type: number, text: string) => {
    const s = g.createShader(type);
    if (!s) return null;
    g.shaderSource(s, text);
    g.compileShader(s);
    return g.getShaderParameter(s, g.COMPILE_STATUS) ? s : null;
  };
  const vs = compile(g.VERTEX_SHADER, VERTEX);
  const fs = compile(g.FRAGMENT_SHADER, shader.source);
  const program = g.createProgram();
  if (!vs || !fs || !program) return false;
  g.attachShader(program, vs);
  g.attachShader(program, fs);
  g.linkProgram(program);
  if (!g.getProgramParameter(program, g.LINK_STATUS)) return false;
  programs.set(id, {
    program,
    uniforms: shader.uniforms.map((n) => g.getUniformLocation(program, n)),
    sampler: g.getUniformLocation(program, shader.sampler),
  });
  return true;
}

function texture(g: WebGL2RenderingContext, image: ImageBitmap): WebGLTexture | null {
  const known = textures.get(image);
  if (known) return known;
  const t = g.createTexture();
  if (!t) return null;
  g.bindTexture(g.TEXTURE_2D, t);
  g.pixelStorei(g.UNPACK_FLIP_Y_WEBGL, false);
  g.pixelStorei(g.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  g.texImage2D(g.TEXTURE_2D, 0, g.RGBA, g.RGBA, g.UNSIGNED_BYTE, image);
  // Pixel art: no smoothing between texels.
  g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MIN_FILTER, g.NEAREST);
  g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MAG_FILTER, g.NEAREST);
  g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_S, g.CLAMP_TO_EDGE);
  g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_T, g.CLAMP_TO_EDGE);
  textures.set(image, t);
  return t;
}

/** Fills the shared buffer through the shader and returns it, or null when that cannot be done. */
function shade(id: number, image: unknown, width: number, height: number, values: number[]): unknown {
  const g = context();
  const p = programs.get(id);
  if (!g || !p || g.isContextLost()) return null;
  const canvas = g.canvas as OffscreenCanvas;
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  g.viewport(0, 0, w, h);
  // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's program switch, not a React hook
  g.useProgram(p.program);
  g.activeTexture(g.TEXTURE0);
  g.bindTexture(g.TEXTURE_2D, texture(g, image as ImageBitmap));
  p.uniforms.forEach((u, i) => {
    g.uniform1f(u, values[i] ?? 0);
  });
  g.uniform1i(p.sampler, 0);
  g.clearColor(0, 0, 0, 0);
  g.clear(g.COLOR_BUFFER_BIT);
  g.drawArrays(g.TRIANGLES, 0, 3);
  return canvas;
}

/** How much of the canvas is painted and a hash of its pixels, as the page's tests read them. */
function fingerprint(id: number, canvas: OffscreenCanvas): PainterReply {
  const ctx = canvas.getContext('2d');
  const data = ctx ? ctx.getImageData(0, 0, canvas.width, canvas.height).data : new Uint8ClampedArray();
  let painted = 0;
  let hash = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > 0) painted++;
    hash = (hash * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13) | 0;
  }
  return { type: 'painted', id, painted: data.length ? painted / (data.length / 4) : 0, hash };
}

const nextFrame = (cb: () => void) =>
  typeof scope.requestAnimationFrame === 'function' ? scope.requestAnimationFrame(cb) : setTimeout(cb, 16);

function paintAll(): void {
  scheduled = false;
  for (const [id, drawing] of pending) {
    const canvas = canvases.get(id);
    if (!canvas) continue;
    if (canvas.width !== drawing.width) canvas.width = drawing.width;
    if (canvas.height !== drawing.height) canvas.height = drawing.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) continue;
    replayDrawing(ctx, drawing, images, shade);
    if (drawing.report) scope.postMessage(fingerprint(id, canvas));
  }
  pending.clear();
}

scope.onmessage = (event: MessageEvent<PainterMessage>) => {
  const m = event.data;
  if (m.type === 'canvas') canvases.set(m.id, m.canvas);
  else if (m.type === 'image') images.set(m.id, m.image);
  else if (m.type === 'shader')
    scope.postMessage({ type: 'shader', id: m.id, ok: build(m.id, m.shader) } satisfies PainterReply);
  else if (m.type === 'forget') {
    canvases.delete(m.id);
    pending.delete(m.id);
    lines.get(m.id)?.dispose();
    lines.delete(m.id);
    follows.delete(m.id);
    sheets.get(m.id)?.dispose();
    sheets.delete(m.id);
  } else if (m.type === 'paints') {
    pageClock = m.clock;
    pageClockAt = performance.now();
    follows.word(() => {
      for (const { id, update } of m.live) {
        if (isSheet(id, update)) sheetFor(id).update(update as SheetUpdate);
        else {
          const u = update as RopeLineUpdate;
          lineFor(id).update(u);
          follows.set(id, u.follow);
        }
      }
    });
    for (const line of lines.values()) line.wake();
    for (const sheet of sheets.values()) sheet.wake();
    for (const p of m.paints) pending.set(p.id, p);
    if (!scheduled) {
      scheduled = true;
      nextFrame(paintAll);
    }
  }
};

scope.postMessage({ type: 'ready' } satisfies PainterReply);
