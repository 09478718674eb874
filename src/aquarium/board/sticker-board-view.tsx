// A free-layout board of stickers over photos: the pegboard above the tank and the decoration
// layer inside it. The content lives in a StickerBoardModel; this view draws it and forwards input.
import { useDrag } from '@use-gesture/react';
import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ClothManager } from '../../game/cloth-manager';
import type { JsonMap } from '../../game/json-read';
import type { StickerModel } from '../../game/sticker-model';
import { platform } from '../../platform/index';
import { scheduleFrame } from '../../toolkit/ticker';
import { useListenable } from '../../toolkit/use-listenable';
import type { BoardPhoto, BoardStickerRecord, PegboardPhotoRecord } from './board-records';
import { PhotoPrint, PRINT_ASPECT } from './photo-print';
import { SingleSticker, type StickerActions } from './single-sticker';
import { StickerBoardModel } from './sticker-board-model';
import './board.css';

/**
 * Some props count only at the first render: maxScale, and whether each change callback is given
 * at all. The initial lists are read once, when the board loads. A callback that was there at the
 * start may be swapped later, as calls go through the latest props.
 */
export interface StickerBoardViewProps {
  onStickerTap?: (sticker: StickerModel) => void;
  onPhotoTap?: (photo: BoardPhoto) => void;
  stickerHeroTag?: (sticker: StickerModel) => string | null;
  photoHeroTag?: (photo: BoardPhoto) => string | null;
  /**
   * Governs the stickers' handlers only; photos keep their own tap and drag.
   */
  editable: boolean;
  initialPhotos?: readonly JsonMap[] | null;
  initialStickers?: readonly JsonMap[] | null;
  onPegboardChanged?: (photos: PegboardPhotoRecord[], stickers: BoardStickerRecord[]) => void;
  initialDecoStickers?: readonly JsonMap[] | null;
  onDecoChanged?: (stickers: BoardStickerRecord[]) => void;
  maxScale?: number | null;
  compactPhotos?: boolean;
  /** False lets every touch through to what lies under the board. */
  touchable?: boolean;
  /** Where the page reaches the board to add and remove items. */
  boardRef?: RefObject<StickerBoardModel | null>;
  testId?: string;
}

const NO_ACTIONS: StickerActions = { onDragUpdate: () => {}, onTap: () => {} };

/**
 * Creates one model for the component's life and redraws when the model's version or the cloth
 * manager's counter changes. Moves during a drag don't raise the version; they go out through
 * board.moves, so a dragged photo is repositioned without rendering the board again.
 */
export function StickerBoardView(props: StickerBoardViewProps) {
  const latest = useRef(props);
  // Closures made once, such as the model's callbacks and the delayed load, read this ref so that
  // they see the props of the last render.
  latest.current = props;
  const cloth = ClothManager.instance;
  // A missing callback is passed as undefined rather than wrapped, because emit tests for it and
  // skips building records when neither is given.
  const [board] = useState(
    () =>
      new StickerBoardModel(cloth, {
        maxScale: props.maxScale,
        onPegboardChanged: props.onPegboardChanged
          ? (p, s) => latest.current.onPegboardChanged?.(p, s)
          : undefined,
        onDecoChanged: props.onDecoChanged ? (s) => latest.current.onDecoChanged?.(s) : undefined,
      }),
  );
  // Versions, not a bare subscription: a load may land before the subscription does.
  useListenable(board, (b) => b.version);
  useListenable(cloth, (c) => c.rebuildCounter.value);
  // Must run before the stickers are read below. If the manager now holds another object with the
  // selected id, the board would otherwise go on drawing and storing the old one. It notifies
  // nobody, so it starts no further render.
  board.adoptSelection();
  const root = useRef<HTMLDivElement>(null);

  const { boardRef } = props;
  useLayoutEffect(() => {
    if (!boardRef) return;
    boardRef.current = board;
    return () => {
      // Clears the ref only while it still points at this board, so a board that has taken it over
      // meanwhile stays reachable.
      if (boardRef.current === board) boardRef.current = null;
    };
  }, [board, boardRef]);

  // One load, after the first layout with a positive size.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    let cancel: (() => void) | null = null;
    const measure = () => {
      const first = board.setSize({ width: el.clientWidth, height: el.clientHeight });
      // The size is recorded on each call, but only a change from no positive size to one goes on
      // to load. Should that happen again after a collapse to zero, the model's own once-only
      // flags turn the second load away.
      if (!first) return;
      cancel = scheduleFrame(() => {
        const p = latest.current;
        board.loadPegboard(p.initialPhotos, p.initialStickers);
        // The check matters: loadDeco replaces the stickers even when given null, so calling it on
        // a pegboard would wipe what loadPegboard has just read.
        if (p.initialDecoStickers) board.loadDeco(p.initialDecoStickers);
      });
    };
    measure();
    // Without ResizeObserver the size measured above is the only one the board gets. Either way a
    // load still waiting for its frame is cancelled on cleanup.
    if (typeof ResizeObserver === 'undefined') return () => cancel?.();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [board]);

  // What a drag still holds is stored when the page goes away, or the board does.
  useEffect(() => {
    // flush hands out only what is owed, so hiding the page with no drag under way stores nothing
    // again.
    const off = platform.lifecycle.addListener((state) => {
      if (state === 'hidden' || state === 'detached') board.flush();
    });
    return () => {
      off();
      board.flush();
    };
  }, [board]);

  const compact = props.compactPhotos ?? false;
  board.compactPhotos = compact;
  const lastCompact = useRef(compact);
  // The first run finds no change and stores nothing. After a switch the content is handed out one
  // frame later, and a further switch before that frame cancels the pending call. The model
  // already has the new mode from the render, so photos in the strip keep their stored places.
  useEffect(() => {
    if (lastCompact.current === compact) return;
    lastCompact.current = compact;
    return scheduleFrame(() => board.emit());
  }, [board, compact]);

  const editable = props.editable;
  // The handlers pass the id rather than the sticker object, since adoptSelection may put another
  // object in its place.
  const actionsFor = (s: StickerModel): StickerActions => {
    if (!editable) return NO_ACTIONS;
    return {
      onTap: () => {
        // The page hears of the tap before the selection toggles, so its callback still sees the
        // earlier selection. The rendered sticker is used if the board no longer holds that id.
        latest.current.onStickerTap?.(board.sticker(s.id) ?? s);
        board.tap(s.id);
      },
      onDragStart: () => board.beginDrag(),
      onDragUpdate: (d) => board.drag(s.id, d),
      onDragEnd: () => board.endDrag(),
      onDelete: () => board.delete(s.id),
      onMirror: () => board.mirror(s.id),
      onDuplicate: () => board.duplicate(s.id),
      onScaleChanged: (v) => board.scale(s.id, v),
      onRotationChanged: (r) => board.rotate(s.id, r),
      onDone: () => board.done(),
      onImage: () => {},
      onColor: () => {},
    };
  };

  // Only photos depend on the compact mode; stickers are drawn in both, after the photos and in
  // the model's order, where new ones come last. A mask name needs both the garment style and the
  // layer.
  return (
    <div
      ref={root}
      className="sticker-board"
      data-testid={props.testId}
      data-stickers={board.stickers.length}
      data-photos={board.photos.length}
      data-compact={compact}
      data-touchable={props.touchable ?? true}
    >
      {compact ? (
        <div className="sticker-board-strip" data-testid="photo-strip">
          {board.photos.map((p) => (
            <StripPhoto key={p.key} photo={p} heroTag={props.photoHeroTag?.(p) ?? null} latest={latest} />
          ))}
        </div>
      ) : (
        board.photos.map((p) => (
          <FreePhoto
            key={p.key}
            board={board}
            photo={p}
            heroTag={props.photoHeroTag?.(p) ?? null}
            latest={latest}
          />
        ))
      )}
      {board.stickers.map((s) => (
        <SingleSticker
          key={s.id}
          board={board}
          id={s.id}
          selected={board.isSelected(s)}
          actions={actionsFor(s)}
          maskName={s.garmentStyle && s.layerName ? `${s.garmentStyle}/${s.layerName}` : null}
          heroTag={props.stickerHeroTag?.(s) ?? null}
        />
      ))}
    </div>
  );
}

type Latest = RefObject<StickerBoardViewProps>;

/**
 * A photo in the strip ignores its offset and can't be dragged, so showing it here never changes
 * its place on the free board.
 */
function StripPhoto({
  photo,
  heroTag,
  latest,
}: {
  photo: BoardPhoto;
  heroTag: string | null;
  latest: Latest;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the print itself is the tap target
    <div
      role="button"
      tabIndex={0}
      data-hero-tag={heroTag ?? undefined}
      data-testid="board-photo"
      data-photo-key={photo.key}
      onClick={() => latest.current.onPhotoTap?.(photo)}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, whatever its role, so Enter is handled
        // here.
        if (e.key === 'Enter') latest.current.onPhotoTap?.(photo);
      }}
    >
      <PhotoPrint
        imagePath={photo.imagePath}
        width={photo.photoW}
        aspectRatio={PRINT_ASPECT}
        isShiny={photo.isShiny}
        isAlbino={photo.isAlbino}
      />
    </div>
  );
}

/**
 * movePhoto changes the photo object in place, so memo sees equal props and skips the render. The
 * new place reaches the element through the moves listener, which writes the style directly.
 */
const FreePhoto = memo(function FreePhoto({
  board,
  photo,
  heroTag,
  latest,
}: {
  board: StickerBoardModel;
  photo: BoardPhoto;
  heroTag: string | null;
  latest: Latest;
}) {
  const el = useRef<HTMLDivElement>(null);
  // The first translate pulls the element back by half its own size, the second applies the offset
  // in pixels. A print 60 wide with offset 0 is shifted 30 to the left, so its middle, not its
  // corner, marks the place.
  const place = () => {
    if (el.current)
      el.current.style.transform = `translate(-50%, -50%) translate(${photo.offset.x}px, ${photo.offset.y}px)`;
  };
  // Runs after each render and before painting, so the photo doesn't flash at an unshifted place.
  useLayoutEffect(place);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the photo object is moved in place
  useEffect(() => {
    // The listener holds on to this photo object, so it is registered again when another one
    // arrives under the same key.
    board.moves.addListener(place);
    return () => board.moves.removeListener(place);
  }, [board, photo]);
  const dragging = useRef(false);
  const at = useRef<[number, number]>([0, 0]);
  const bind = useDrag(
    ({ tap, first, last, xy, initial }) => {
      // movePhoto adds up deltas, so each event must give only the distance since the last one.
      // Starting from the initial point keeps the few pixels covered before the drag was
      // recognised: 100, 104, 110 gives 4, then 6.
      const from = first ? initial : at.current;
      const dx = xy[0] - from[0];
      const dy = xy[1] - from[1];
      at.current = xy;
      // A tap returns before beginDrag, so it moves nothing and stores nothing.
      if (tap) {
        latest.current.onPhotoTap?.(photo);
        return;
      }
      // beginDrag raises a count, so it may run only once per gesture; a second call would leave
      // the board dragging after the single endDrag.
      if (!dragging.current) {
        dragging.current = true;
        board.beginDrag();
      }
      board.movePhoto(photo.key, { x: dx, y: dy });
      // Comes after the move, because endDrag hands out the records at once and they must include
      // the last step.
      if (last) {
        dragging.current = false;
        board.endDrag();
      }
    },
    { filterTaps: true, pointer: { keys: false } },
  );
  return (
    <div
      ref={el}
      className="sticker-board-photo"
      data-hero-tag={heroTag ?? undefined}
      data-testid="board-photo"
      data-photo-key={photo.key}
      {...bind()}
    >
      <PhotoPrint
        imagePath={photo.imagePath}
        width={photo.photoW}
        aspectRatio={PRINT_ASPECT}
        isShiny={photo.isShiny}
        isAlbino={photo.isAlbino}
      />
    </div>
  );
});
