/// <reference lib="webworker" />
// Replays the drawings the page records for its canvases painted off the main thread: each canvas
// here is the page's own, handed over once; a frame of the worker paints the latest drawing of each.
import { type CanvasPaint, type PainterMessage, replayDrawing } from './off-thread-canvas';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const canvases = new Map<number, OffscreenCanvas>();
const pending = new Map<number, CanvasPaint>();
const images = new Map<number, ImageBitmap>();
let scheduled = false;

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
    if (ctx) replayDrawing(ctx, drawing, images);
  }
  pending.clear();
}

scope.onmessage = (event: MessageEvent<PainterMessage>) => {
  const m = event.data;
  if (m.type === 'canvas') canvases.set(m.id, m.canvas);
  else if (m.type === 'image') images.set(m.id, m.image);
  else if (m.type === 'forget') {
    canvases.delete(m.id);
    pending.delete(m.id);
  } else if (m.type === 'paints') {
    for (const p of m.paints) pending.set(p.id, p);
    if (!scheduled) {
      scheduled = true;
      nextFrame(paintAll);
    }
  }
};
