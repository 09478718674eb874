/*
 * Drives a StickerBoardModel without a DOM and checks what it holds, what it selects and what it
 * hands to its change callback. The pegboard helper gives a sized board with its own selection and
 * a spy; the cases load or add content, edit it and read the result back through the getters, the
 * records or the spy's last call. Adding a sticker already calls the spy, so cases that count
 * later calls clear it first. The expected places follow from a sticker box 114 wide and high,
 * whose half, 57, is taken off the board's middle to centre it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../game/json-read';
import type { StickerModel } from '../../game/sticker-model';
import { StickerIdSource } from './board-records';
import { StickerBoardModel, type StickerSelection } from './sticker-board-model';

/**
 * Each call gives a separate selection, so what one test selects can't show up in the next. The
 * counter is reached through this, so the method has to be called on the object.
 */
function selection(): StickerSelection & { rebuilds: number } {
  return {
    selectedSticker: null,
    rebuilds: 0,
    triggerClothViewRebuild() {
      this.rebuilds++;
    },
  };
}

/**
 * The size is set here because loading and handing out do nothing before it is positive. The clock
 * stands still at 1000 and the id source is new for each board, so an id such as sticker_1000
 * doesn't depend on the tests run before.
 */
function pegboard(w = 300, h = 200, opts: { maxScale?: number; now?: () => number } = {}) {
  const sel = selection();
  const onPegboardChanged = vi.fn<(p: JsonMap[], s: JsonMap[]) => void>();
  const board = new StickerBoardModel(sel, {
    onPegboardChanged,
    now: opts.now ?? (() => 1000),
    ids: new StickerIdSource(),
    maxScale: opts.maxScale,
  });
  board.setSize({ width: w, height: h });
  return { board, sel, onPegboardChanged };
}

/**
 * Key order counts, as a test below compares the JSON text of these records with what the board
 * gives back. Overriding a key through the spread keeps its place.
 */
const stickerRecord = (over: JsonMap = {}): JsonMap => ({
  id: 'sticker_1',
  name: 'coral',
  imagePath: 'assets/images/decorations/coral.png',
  centerXPercent: 0.31,
  centerYPercent: 0.1234567,
  scale: 2,
  rotation: 0.7,
  mirror: true,
  color: 0xff336699,
  layerName: null,
  garmentStyle: null,
  ...over,
});
const photoRecord = (over: JsonMap = {}): JsonMap => ({
  imagePath: 'assets/fishes/a.png',
  photoW: 120,
  offsetXPercent: 0.1 / 3,
  offsetYPercent: -0.2,
  isShiny: true,
  isAlbino: false,
  ...over,
});

describe('sticker board', () => {
  it('adds a sticker centred, held on the board, selected, with a fresh id', () => {
    const { board, sel, onPegboardChanged } = pegboard();
    // Centred on 300 x 200 this gives 150 - 57 = 93 and 100 - 57 = 43. The 1 x 1 fallback plays no
    // part, since the board has a size.
    const s = board.addSticker({ name: 'coral', image: 'assets/x.png' }, { width: 1, height: 1 });
    expect(s.position).toEqual({ x: 93, y: 43 });
    expect(sel.selectedSticker).toBe(s);
    expect(onPegboardChanged).toHaveBeenCalledTimes(1);
    // Scaling grows the box about its middle, so at scale 2 it reaches 57 further out on each side
    // and the unscaled corner can't go below 57.
    const wide = board.addSticker({ scale: 2, position: { x: 0, y: 0 } }, { width: 1, height: 1 });
    expect(wide.position.x).toBe(57);
    // The doubled box is 228 wide and can't fit in 100, so it ends up centred: (100 - 114) / 2 =
    // -7.
    const narrow = pegboard(100, 400).board.addSticker(
      { scale: 2, position: { x: 0, y: 0 } },
      { width: 1, height: 1 },
    );
    expect(narrow.position.x).toBe(-7);
  });

  // With the clock at a standstill the time alone can't tell ids apart; newId also hands the id
  // source a check against the ids already on the board.
  it('never gives two stickers one id, even in the same millisecond', () => {
    const { board } = pegboard();
    const ids = new Set<string>();
    for (let i = 0; i < 5; i++) ids.add(board.addSticker({}, { width: 1, height: 1 }).id);
    const first = board.stickers[0];
    ids.add(board.duplicate(first.id)!.id);
    expect(ids.size).toBe(6);
    expect([...ids][0]).toBe('sticker_1000');
  });

  it('gives back the stored records exactly, stickers and photos, untouched or after a move there and back', () => {
    const { board } = pegboard(400, 300);
    const photos = [photoRecord(), photoRecord({ imagePath: 'assets/fishes/b.png', isAlbino: true })];
    const stickers = [
      stickerRecord(),
      stickerRecord({ id: 'sticker_2', color: null, layerName: 'l', garmentStyle: 'g' }),
    ];
    board.loadPegboard(photos, stickers);
    expect(board.records()).toEqual({ photos, stickers });
    // toEqual ignores key order, so comparing the text pins that as well.
    expect(JSON.stringify(board.records()!.stickers)).toBe(JSON.stringify(stickers));
    // A stored corner comes back where it was: (10, 20) at scale 2 is centre 0.31 of 400.
    const one = pegboard(400, 300).board;
    // The stored centre is the corner plus 57 times the scale: 0.31 * 400 = 124, less 114, gives
    // 10. Floating-point division may leave a tiny error, hence the close comparison.
    one.loadPegboard([], [stickerRecord({ centerXPercent: 0.31, centerYPercent: (20 + 114) / 300 })]);
    expect(one.stickers[0].position.x).toBeCloseTo(10, 10);
    expect(one.stickers[0].position.y).toBeCloseTo(20, 10);
  });

  it('fills missing keys with defaults and reads a stored list only once', () => {
    const { board } = pegboard(400, 300);
    board.loadPegboard([{ imagePath: 'p.png' }], [{ name: 'n' }, { name: 'm' }]);
    expect(board.photos[0]).toMatchObject({ photoW: 120, offset: { x: 0, y: 0 }, isShiny: false });
    // A load reads the clock once, so the index at the end is what keeps two records without an id
    // apart.
    expect(board.stickers.map((s) => s.id)).toEqual(['sticker_1000_0', 'sticker_1000_1']);
    expect(board.stickers[0]).toMatchObject({
      scale: 1,
      position: { x: 143, y: 93 },
      mirror: false,
      color: null,
    });
    board.loadPegboard([photoRecord()], []);
    expect(board.photos).toHaveLength(1);
    const empty = pegboard().board;
    empty.loadPegboard([], []);
    // An empty load uses up the board's one load too, so this photo is ignored.
    empty.loadPegboard([photoRecord()], []);
    expect(empty.photos).toHaveLength(0);
  });

  it('emits nothing before the board has a size', () => {
    const sel = selection();
    const onPegboardChanged = vi.fn();
    const board = new StickerBoardModel(sel, { onPegboardChanged });
    // The photo is held, but records returns null without a size and emit stops before the
    // callback.
    board.addCenteredPhoto('a.png', false, false);
    expect(onPegboardChanged).not.toHaveBeenCalled();
  });

  it('drags clamped and writes the store once, at the end of the drag', () => {
    const { board, onPegboardChanged } = pegboard();
    const s = board.addSticker({}, { width: 1, height: 1 });
    onPegboardChanged.mockClear();
    board.beginDrag();
    // Each step is clamped by itself: x goes 93, 143, then stays at 186, and y drops from 43 to 0
    // at once. The steps only mark a write as owed, which endDrag settles with one call.
    for (let i = 0; i < 10; i++) board.drag(s.id, { x: 50, y: -50 });
    expect(onPegboardChanged).not.toHaveBeenCalled();
    board.endDrag();
    expect(onPegboardChanged).toHaveBeenCalledTimes(1);
    expect(board.sticker(s.id)!.position).toEqual({ x: 300 - 114, y: 0 });
    // The page going away mid-drag stores what the drag holds.
    board.beginDrag();
    board.drag(s.id, { x: -10, y: 0 });
    board.flush();
    expect(onPegboardChanged).toHaveBeenCalledTimes(2);
  });

  // Without a maxScale edits stop at 3, with one at that value; 9 falls to that top, 0.1 rises to
  // 0.5 and 1.5 passes unchanged.
  it.each([
    ['pegboard', undefined, 3],
    ['decoration layer', 2, 2],
  ])('scales on the %s between 0.5 and %s', (_, maxScale, top) => {
    const { board } = pegboard(300, 200, { maxScale });
    const s = board.addSticker({}, { width: 1, height: 1 });
    board.scale(s.id, 9);
    expect(board.sticker(s.id)!.scale).toBe(top);
    board.scale(s.id, 0.1);
    expect(board.sticker(s.id)!.scale).toBe(0.5);
    board.scale(s.id, 1.5);
    expect(board.sticker(s.id)!.scale).toBe(1.5);
  });

  it('rotates, mirrors, duplicates (+20, +20, unbounded, selected) and deletes', () => {
    const { board, sel } = pegboard();
    // This is the furthest corner a sticker of scale 1 can be dragged to here, 300 - 114 and 200 -
    // 114. The copy at (206, 106) lies beyond it because duplicate doesn't apply the bounds that
    // drag does.
    const s = board.addSticker({ position: { x: 186, y: 86 } }, { width: 1, height: 1 });
    board.rotate(s.id, 7.5);
    board.mirror(s.id);
    expect(board.sticker(s.id)).toMatchObject({ rotation: 7.5, mirror: true });
    const copy = board.duplicate(s.id)!;
    expect(copy.position).toEqual({ x: 206, y: 106 });
    expect(copy).toMatchObject({ rotation: 7.5, mirror: true });
    expect(sel.selectedSticker).toBe(copy);
    board.delete(copy.id);
    expect(sel.selectedSticker).toBeNull();
    expect(board.stickers.map((x) => x.id)).toEqual([s.id]);
  });

  it('taps select and clear; done clears; neither stores', () => {
    const { board, sel, onPegboardChanged } = pegboard();
    const a = board.addSticker({}, { width: 1, height: 1 });
    const b = board.addSticker({}, { width: 1, height: 1 });
    onPegboardChanged.mockClear();
    // b was added last and is selected, so this tap moves the selection to a; the next one, on the
    // selected sticker, drops it.
    board.tap(a.id);
    expect(sel.selectedSticker).toBe(a);
    board.tap(a.id);
    expect(sel.selectedSticker).toBeNull();
    board.tap(b.id);
    board.done();
    expect(sel.selectedSticker).toBeNull();
    expect(onPegboardChanged).not.toHaveBeenCalled();
  });

  it('removes every photo of a picture whatever its look, and adds the camera photo 60 wide at the centre', () => {
    const { board, onPegboardChanged } = pegboard(400, 300);
    board.loadPegboard(
      [photoRecord(), photoRecord({ isShiny: false, isAlbino: true }), photoRecord({ imagePath: 'b' })],
      [],
    );
    board.removePhotoByImagePath('assets/fishes/a.png');
    expect(board.photos.map((p) => p.imagePath)).toEqual(['b']);
    // The flags are passed as albino, then shiny, so this photo is albino and not shiny.
    board.addCenteredPhoto('c', true, false);
    const last = onPegboardChanged.mock.calls.at(-1)![0];
    expect(last[1]).toEqual({
      imagePath: 'c',
      photoW: 60,
      offsetXPercent: 0,
      offsetYPercent: 0,
      isShiny: false,
      isAlbino: true,
    });
    // Flight keys are ids of their own, never the picture path.
    expect(new Set(board.photos.map((p) => p.key)).size).toBe(2);
  });

  it('clears a selection of an id it does not hold and still stores', () => {
    const { board, sel, onPegboardChanged } = pegboard();
    // The selection is shared between boards, so it can name a sticker this one doesn't hold. Only
    // its id is read here.
    sel.selectedSticker = { id: 'gone' } as StickerModel;
    board.removeStickerById('gone');
    expect(sel.selectedSticker).toBeNull();
    expect(onPegboardChanged).toHaveBeenCalledTimes(1);
  });
});

describe('compact photos', () => {
  it('keep the places stored for the free board, even on a smaller board and after a move', () => {
    const { board, onPegboardChanged } = pegboard(400, 300);
    board.loadPegboard([photoRecord(), photoRecord({ imagePath: 'b', offsetXPercent: 0.4 })], []);
    board.beginDrag();
    // 40 of 400 and 30 of 300 are both 0.1, so the place goes from (0.4, -0.2) to (0.5, -0.1). The
    // write at endDrag also renews the stored fractions that the strip relies on.
    board.movePhoto(board.photos[1].key, { x: 40, y: 30 });
    board.endDrag();
    const free = onPegboardChanged.mock.calls.at(-1)![0];
    expect(free[1]).toMatchObject({ offsetXPercent: 0.5, offsetYPercent: -0.1 });
    board.compactPhotos = true;
    // The offset is still -30 pixels, which measured against a height of 120 would read -0.25.
    // With compactPhotos set, records uses the stored fractions and size instead.
    board.setSize({ width: 400, height: 120 });
    board.emit();
    expect(onPegboardChanged.mock.calls.at(-1)![0]).toEqual(free);
  });
});
