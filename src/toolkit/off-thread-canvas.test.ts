/*
 * Records a drawing and replays it in the same thread, with no worker involved. `RecordingContext`
 * turns calls and property sets into numbers plus a list of strings, `take` hands these out, and
 * `replayDrawing` decodes them onto a logging context whose lines show order and values.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext, replayDrawing } from './off-thread-canvas';

/** A context that writes down every call and property set, in order. */
function logContext() {
  const log: string[] = [];
  // Every property read yields a logging function, so the replay can look up a method by any name.
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get:
      (_, name) =>
      (...args: unknown[]) =>
        log.push(`${String(name)}(${args.map(String).join(',')})`),
    set: (_, name, value) => {
      log.push(`${String(name)}=${JSON.stringify(value)}`);
      // A set trap that returns a falsy value makes the assignment throw in strict mode, which
      // modules use.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

describe('a drawing recorded for the painter worker', () => {
  it('replays the same calls, values and pictures, and skips a picture it cannot send', () => {
    const picture = { name: 'hook' };
    const other = { name: 'not sendable' };
    // A null number makes the recorder leave the call out entirely, so the drawing of `other` has
    // no line in the log.
    const rec = new RecordingContext({ width: 10, height: 10 }, (image) => (image === picture ? 7 : null));
    rec.setTransform(2, 0, 0, 2, 0, 0);
    rec.imageSmoothingEnabled = false;
    rec.strokeStyle = '#ffffff';
    rec.lineWidth = 2.5;
    rec.lineCap = 'round';
    rec.beginPath();
    rec.moveTo(1.25, -3);
    rec.quadraticCurveTo(1, 2, 3, 4);
    // Arguments are stored as numbers, so `false` comes back as 0; only `imageSmoothingEnabled` is
    // turned back into a boolean.
    rec.arc(0, 0, 5, 0, Math.PI, false);
    rec.stroke();
    rec.drawImage(picture as unknown as CanvasImageSource, 1, 2, 30, 30);
    rec.drawImage(other as unknown as CanvasImageSource, 1, 2, 30, 30);
    rec.drawImage(picture as unknown as CanvasImageSource, 0, 0, 8, 8, 1, 2, 3, 4);
    rec.strokeRect(1, 2, 3, 4);
    rec.font = 'bold 20px "Noto Sans SC"';
    rec.textAlign = 'center';
    rec.textBaseline = 'middle';
    rec.strokeText('成功!', 5, 6);
    rec.fillText('失败', 5, 6);
    // The setter also keeps the value as given, so reading it back needs no decoding.
    expect(rec.strokeStyle).toBe('#ffffff');

    const { ctx, log } = logContext();
    // The key 7 is the number recorded for `picture`; a string in place of the bitmap makes the
    // log readable.
    replayDrawing(ctx, rec.take(), new Map([[7, 'HOOK']]));
    expect(log).toEqual([
      'setTransform(2,0,0,2,0,0)',
      'imageSmoothingEnabled=false',
      'strokeStyle="#ffffff"',
      'lineWidth=2.5',
      'lineCap="round"',
      'beginPath()',
      'moveTo(1.25,-3)',
      'quadraticCurveTo(1,2,3,4)',
      `arc(0,0,5,0,${Math.PI},0)`,
      'stroke()',
      'drawImage(HOOK,1,2,30,30)',
      'drawImage(HOOK,0,0,8,8,1,2,3,4)',
      'strokeRect(1,2,3,4)',
      'font="bold 20px \\"Noto Sans SC\\""',
      'textAlign="center"',
      'textBaseline="middle"',
      'strokeText(成功!,5,6)',
      'fillText(失败,5,6)',
    ]);
  });

  it('tells two drawings apart by their text alone', () => {
    const draw = (text: string) => {
      const rec = new RecordingContext({ width: 10, height: 10 }, () => null);
      rec.fillText(text, 5, 6);
      return rec;
    };
    expect(draw('成功!').sameAs(draw('成功!'))).toBe(true);
    // Both texts are stored as index 0, so the recorded numbers are equal and only comparing the
    // string lists finds the difference.
    expect(draw('成功!').sameAs(draw('失败'))).toBe(false);
  });
});
