// One sticker board's content and every edit of it, without a DOM: the view forwards gestures here
// and draws what it holds. Changes are handed out as records; during a drag only at its end.
import type { JsonMap } from '../../game/json-read';
import type { Offset, StickerModel } from '../../game/sticker-model';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import {
  type BoardPhoto,
  type BoardSize,
  type BoardStickerRecord,
  CAMERA_PHOTO_WIDTH,
  clampScale,
  DEFAULT_MAX_STICKER_SCALE,
  DUPLICATE_SHIFT,
  holdOnBoard,
  type PegboardPhotoRecord,
  photoFromRecord,
  photoToRecord,
  positiveSize,
  type StickerIdSource,
  type StoredCenter,
  stickerFromAddData,
  stickerFromRecord,
  stickerIds,
  stickerToRecord,
} from './board-records';

/** The one selection both boards share (the cloth manager). */
export interface StickerSelection {
  selectedSticker: StickerModel | null;
  triggerClothViewRebuild(): void;
}

export interface StickerBoardOptions {
  /** Upper bound of a sticker's scale; none bounds a loaded or added sticker, and edits stop at 3. */
  maxScale?: number | null;
  onPegboardChanged?: (photos: PegboardPhotoRecord[], stickers: BoardStickerRecord[]) => void;
  onDecoChanged?: (stickers: BoardStickerRecord[]) => void;
  now?: () => number;
  ids?: StickerIdSource;
}

interface StickerEntry {
  sticker: StickerModel;
  stored: StoredCenter | null;
}

export class StickerBoardModel extends ChangeNotifier {
  private entries: StickerEntry[] = [];
  private _photos: BoardPhoto[] = [];
  private _size: BoardSize | null = null;
  private pegboardApplied = false;
  private decoApplied = false;
  private photoSeq = 0;
  /** Drags under way (a sticker, a handle or a photo); the store hears of them when they end. */
  private drags = 0;
  private emitOwed = false;
  /** Told of moves only, so a drag redraws one sticker without rebuilding the board. */
  readonly moves = new ChangeNotifier();
  private readonly maxScale: number | null;
  private readonly now: () => number;
  private readonly ids: StickerIdSource;

  constructor(
    private readonly selection: StickerSelection,
    private readonly options: StickerBoardOptions = {},
  ) {
    super();
    this.maxScale = options.maxScale ?? null;
    this.now = options.now ?? Date.now;
    this.ids = options.ids ?? stickerIds;
  }

  private _version = 0;

  /** Bumped with every notification, so a view can tell it missed one. */
  get version(): number {
    return this._version;
  }

  override notifyListeners(): void {
    this._version++;
    super.notifyListeners();
  }

  get stickers(): readonly StickerModel[] {
    return this.entries.map((e) => e.sticker);
  }

  get photos(): readonly BoardPhoto[] {
    return this._photos;
  }

  get size(): BoardSize | null {
    return this._size;
  }

  get isDragging(): boolean {
    return this.drags > 0;
  }

  isSelected(s: StickerModel): boolean {
    return this.selection.selectedSticker?.id === s.id;
  }

  sticker(id: string): StickerModel | undefined {
    return this.entries.find((e) => e.sticker.id === id)?.sticker;
  }

  /** Records the laid-out size; true the first time it is positive (the moment to load). */
  setSize(size: BoardSize): boolean {
    const first = !positiveSize(this._size) && positiveSize(size);
    this._size = size;
    return first;
  }

  /** Reads the pegboard's start content, once in the board's life. */
  loadPegboard(
    photos: readonly JsonMap[] | null | undefined,
    stickers: readonly JsonMap[] | null | undefined,
  ): void {
    const size = this._size;
    if (this.pegboardApplied || !positiveSize(size)) return;
    this.pegboardApplied = true;
    if (!photos?.length && !stickers?.length) return;
    this._photos = (photos ?? []).map((m) => photoFromRecord(m, this.nextPhotoKey(), size));
    this.entries = this.readStickers(stickers ?? [], size, null);
    this.notifyListeners();
  }

  /** Reads the decoration layer's start content, once in the board's life. */
  loadDeco(stickers: readonly JsonMap[] | null | undefined): void {
    const size = this._size;
    if (this.decoApplied || !positiveSize(size)) return;
    this.decoApplied = true;
    this.entries = this.readStickers(stickers ?? [], size, this.maxScale);
    this.notifyListeners();
  }

  private readStickers(list: readonly JsonMap[], size: BoardSize, maxScale: number | null): StickerEntry[] {
    const out: StickerEntry[] = [];
    const ms = this.now();
    for (const map of list) {
      const n = out.length;
      const { sticker, stored } = stickerFromRecord(map, size, () => `sticker_${ms}_${n}`, maxScale);
      // A save holding one id twice must not make two stickers move as one.
      if (out.some((e) => e.sticker.id === sticker.id)) continue;
      out.push({ sticker, stored });
    }
    return out;
  }

  private nextPhotoKey(): string {
    return `photo_${++this.photoSeq}`;
  }

  private newId(): string {
    return this.ids.next(this.now(), (id) => this.entries.some((e) => e.sticker.id === id));
  }

  /** Adds a picked decoration on top, held on the board, and selects it. */
  addSticker(data: JsonMap, fallbackSize: BoardSize): StickerModel {
    const size = positiveSize(this._size) ? this._size : fallbackSize;
    const sticker = stickerFromAddData(data, size, this.newId(), this.maxScale);
    this.entries.push({ sticker, stored: null });
    this.selection.selectedSticker = sticker;
    this.changed();
    return sticker;
  }

  /** The camera's photo: 60 wide, at the board's centre. */
  addCenteredPhoto(imagePath: string, isAlbino: boolean, isShiny: boolean): BoardPhoto {
    const photo: BoardPhoto = {
      key: this.nextPhotoKey(),
      imagePath,
      photoW: CAMERA_PHOTO_WIDTH,
      offset: { x: 0, y: 0 },
      isShiny,
      isAlbino,
      stored: null,
    };
    this._photos.push(photo);
    this.changed();
    return photo;
  }

  /** Every photo of that picture goes, whatever its variant. */
  removePhotoByImagePath(imagePath: string): void {
    this._photos = this._photos.filter((p) => p.imagePath !== imagePath);
    this.changed();
  }

  removeStickerById(id: string): void {
    const i = this.entries.findIndex((e) => e.sticker.id === id);
    if (i >= 0) this.entries.splice(i, 1);
    if (this.selection.selectedSticker?.id === id) this.selection.selectedSticker = null;
    this.changed();
  }

  // ---- sticker actions ----

  tap(id: string): void {
    const s = this.sticker(id);
    if (!s) return;
    this.selection.selectedSticker = this.isSelected(s) ? null : s;
    this.notifyListeners();
  }

  done(): void {
    this.selection.selectedSticker = null;
    this.notifyListeners();
  }

  beginDrag(): void {
    this.drags++;
  }

  /** Ends one drag; the store hears of it now if anything changed meanwhile. */
  endDrag(): void {
    if (this.drags === 0) return;
    this.drags--;
    if (this.drags === 0 && this.emitOwed) this.emit();
  }

  drag(id: string, delta: Offset): void {
    const s = this.sticker(id);
    const size = this._size;
    if (!s || !positiveSize(size)) return;
    s.updatePosition(holdOnBoard({ x: s.position.x + delta.x, y: s.position.y + delta.y }, s.scale, size));
    s.setOverflow();
    this.moved();
  }

  scale(id: string, value: number): void {
    const s = this.sticker(id);
    if (!s || !Number.isFinite(value)) return;
    s.updateScale(clampScale(value, this.maxScale ?? DEFAULT_MAX_STICKER_SCALE));
    this.moved();
  }

  rotate(id: string, radians: number): void {
    const s = this.sticker(id);
    if (!s || !Number.isFinite(radians)) return;
    s.updateRotation(radians);
    this.moved();
  }

  mirror(id: string): void {
    const s = this.sticker(id);
    if (!s) return;
    s.setMirror(!s.mirror);
    this.changed();
  }

  duplicate(id: string): StickerModel | null {
    const s = this.sticker(id);
    if (!s) return null;
    const copy = s.copyWith({
      id: this.newId(),
      position: { x: s.position.x + DUPLICATE_SHIFT, y: s.position.y + DUPLICATE_SHIFT },
    });
    this.entries.push({ sticker: copy, stored: null });
    this.selection.selectedSticker = copy;
    this.changed();
    return copy;
  }

  delete(id: string): void {
    this.removeStickerById(id);
  }

  /** The selection's own object replaces the board's sticker of that id, so edits made on it show. */
  adoptSelection(): void {
    const sel = this.selection.selectedSticker;
    if (!sel) return;
    const e = this.entries.find((x) => x.sticker.id === sel.id);
    if (e && e.sticker !== sel) e.sticker = sel;
  }

  // ---- photos ----

  movePhoto(key: string, delta: Offset): void {
    const p = this._photos.find((x) => x.key === key);
    if (!p) return;
    p.offset = { x: p.offset.x + delta.x, y: p.offset.y + delta.y };
    this.moved();
  }

  // ---- handing out ----

  /** The strip shows photos in a row; their places on the free board stay as they are stored. */
  compactPhotos = false;

  /**
   * The whole content as stored records. Photos keep their own places: in the strip (whose board is
   * smaller) the fractions last stored for the free board, never ones measured on the strip.
   */
  records(): { photos: PegboardPhotoRecord[]; stickers: BoardStickerRecord[] } | null {
    const size = this._size;
    if (!positiveSize(size)) return null;
    const photos = this._photos.map((p) => {
      if (this.compactPhotos && p.stored) return photoToRecord(p, p.stored.size, p.stored);
      const record = photoToRecord(p, size);
      p.stored = { x: record.offsetXPercent, y: record.offsetYPercent, offset: p.offset, size };
      return record;
    });
    return { photos, stickers: this.entries.map((e) => stickerToRecord(e.sticker, size, e.stored)) };
  }

  /** Hands the content to the page now (drag ends, page hide); nothing before a positive size. */
  emit(): void {
    this.emitOwed = false;
    const { onPegboardChanged, onDecoChanged } = this.options;
    if (!onPegboardChanged && !onDecoChanged) return;
    const out = this.records();
    if (!out) return;
    onPegboardChanged?.(out.photos, out.stickers);
    onDecoChanged?.(out.stickers);
  }

  /** Stores what a drag still holds (the page is going away). */
  flush(): void {
    if (this.emitOwed) this.emit();
  }

  private changed(): void {
    this.notifyListeners();
    this.moves.notifyListeners();
    this.owe();
  }

  private moved(): void {
    this.moves.notifyListeners();
    this.owe();
  }

  private owe(): void {
    this.emitOwed = true;
    if (this.drags === 0) this.emit();
  }

  override dispose(): void {
    this.moves.dispose();
    super.dispose();
  }
}
