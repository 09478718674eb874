// One sticker of a board: its picture in the 114 px box, and when selected the red frame, the four
// corner buttons and the long-press fan. Moves are drawn straight into the DOM, never via React state.
import { useDrag } from '@use-gesture/react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { debugPrint } from '../../platform/index';
import { assetUrl } from '../../toolkit/asset-image';
import { argbToCss } from '../tank-cell-paint';
import { STICKER_BOX, STICKER_HALF } from './board-records';
import type { StickerBoardModel } from './sticker-board-model';
import {
  cornerButtonCentres,
  FAN_DISTANCE,
  isFileSticker,
  proposedRotation,
  proposedScale,
} from './sticker-handles';

export const LONG_PRESS_MS = 350;
/**
 * In drawn pixels: it is divided by the sticker's scale before use, so the gap looks the same at
 * every size.
 */
const PICTURE_MARGIN = 5;

/**
 * Each callback may be left out. The sticker only reports gestures through them and never changes
 * the board itself.
 */
export interface StickerActions {
  onTap?: () => void;
  onDelete?: () => void;
  onMirror?: () => void;
  onDuplicate?: () => void;
  onImage?: () => void;
  onColor?: () => void;
  onDone?: () => void;
  /**
   * Gets the proposed new scale, not a factor to apply to the current one; the rotation callback
   * works the same way.
   */
  onScaleChanged?: (scale: number) => void;
  onRotationChanged?: (radians: number) => void;
  /**
   * The step since the previous event, not the distance from the start of the drag.
   */
  onDragUpdate?: (delta: { x: number; y: number }) => void;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}

export interface SingleStickerProps {
  board: StickerBoardModel;
  id: string;
  selected: boolean;
  actions: StickerActions;
  /** Garment style and layer name, "style/layer", or none. */
  maskName?: string | null;
  heroTag?: string | null;
}

/** Mask pictures decoded once for the whole game, shared by every sticker of that mask. */
const maskState = new Map<string, 'loading' | 'ready' | 'failed'>();
/**
 * Callbacks that redraw the mounted stickers using a mask, by mask name. They are needed because
 * maskState lives outside React.
 */
const maskWaiters = new Map<string, Set<() => void>>();

/**
 * Gives the mask's URL once its picture has loaded, and null before that or after a failure. The
 * sticker is drawn unmasked in those cases.
 */
function useMask(name: string | null | undefined): string | null {
  const [, bump] = useState(0);
  useEffect(() => {
    if (!name || maskState.get(name) === 'ready') return;
    const waiters = maskWaiters.get(name) ?? new Set();
    maskWaiters.set(name, waiters);
    // The count has no meaning of its own; changing it forces a render that reads maskState again.
    const wake = () => bump((n) => n + 1);
    waiters.add(wake);
    // The first sticker to ask starts the load and later ones only wait. A failed name keeps its
    // entry too, so it is not tried again.
    if (!maskState.has(name)) {
      maskState.set(name, 'loading');
      const img = new Image();
      const settle = (ok: boolean) => {
        // The state is set before the waiters run, because each of them leads to a render that
        // reads it.
        maskState.set(name, ok ? 'ready' : 'failed');
        for (const w of maskWaiters.get(name) ?? []) w();
      };
      img.onload = () => settle(true);
      img.onerror = () => settle(false);
      img.src = assetUrl(`assets/cloth/${name}.png`);
    }
    // Removes only this sticker's callback. The load goes on, and its result serves whichever
    // sticker asks for that mask next.
    return () => {
      waiters.delete(wake);
    };
  }, [name]);
  return name && maskState.get(name) === 'ready' ? assetUrl(`assets/cloth/${name}.png`) : null;
}

/**
 * Drawn on a 24 by 24 grid and looked up by button kind. The key type is plain string, so a kind
 * missing here compiles and gives an empty button.
 */
const ICONS: Record<string, ReactNode> = {
  delete: <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />,
  done: (
    <path
      d="M5 12.5l4.5 4.5L19 7.5"
      stroke="currentColor"
      strokeWidth="3"
      fill="none"
      strokeLinecap="round"
    />
  ),
  rotate: (
    <path
      d="M6 12a6 6 0 1 0 6-6H9m0 0l3-3m-3 3l3 3"
      stroke="currentColor"
      strokeWidth="2.5"
      fill="none"
      strokeLinecap="round"
    />
  ),
  scale: (
    <path
      d="M14 4h6v6M10 20H4v-6M20 4l-6 6M4 20l6-6"
      stroke="currentColor"
      strokeWidth="2.5"
      fill="none"
      strokeLinecap="round"
    />
  ),
  mirror: <path d="M12 3v18M9 7L3 17h6zM15 7l6 10h-6z" stroke="currentColor" strokeWidth="2" fill="none" />,
  image: <path d="M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5" stroke="currentColor" strokeWidth="2" fill="none" />,
  copy: <path d="M8 8h11v11H8zM5 16V5h11" stroke="currentColor" strokeWidth="2" fill="none" />,
  color: (
    <path
      d="M12 3a9 9 0 1 0 0 18c1.5 0 2-1 2-2s-1-2 0-3 3 0 4-1 3-3 3-5a9 9 0 0 0-9-7z"
      stroke="currentColor"
      strokeWidth="2"
      fill="none"
    />
  ),
};

function StickerButton({
  kind,
  color,
  onTap,
  buttonRef,
  style,
  className = 'sticker-button',
  bindDrag,
}: {
  kind: string;
  color?: string;
  onTap?: () => void;
  buttonRef?: (el: HTMLButtonElement | null) => void;
  style?: CSSProperties;
  className?: string;
  bindDrag?: () => object;
}) {
  // The drag handlers are spread last and would replace an earlier prop of the same name. The two
  // drag handles are given no onTap.
  return (
    <button
      type="button"
      ref={buttonRef}
      className={className}
      data-testid={`sticker-${kind}`}
      aria-label={kind}
      style={{ background: color, ...style }}
      onClick={onTap}
      {...(bindDrag ? bindDrag() : {})}
    >
      <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
        {ICONS[kind]}
      </svg>
    </button>
  );
}

type Corner = 'delete' | 'done' | 'rotate' | 'scale';
/**
 * Unit directions with y pointing down: mirror sits above the centre, image to the right, copy
 * below and color to the left. FAN_DISTANCE stretches them when the fan opens.
 */
const FAN: { kind: 'mirror' | 'image' | 'copy' | 'color'; dx: number; dy: number }[] = [
  { kind: 'mirror', dx: 0, dy: -1 },
  { kind: 'image', dx: 1, dy: 0 },
  { kind: 'copy', dx: 0, dy: 1 },
  { kind: 'color', dx: -1, dy: 0 },
];

export const SingleSticker = memo(function SingleSticker({
  board,
  id,
  selected,
  actions,
  maskName,
  heroTag,
}: SingleStickerProps) {
  const sticker = board.sticker(id);
  const [fanOpen, setFanOpen] = useState(false);
  // Holds the path that failed instead of a flag, so a sticker given another picture gets a fresh
  // attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLElement | null>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const cornerRefs = useRef<Partial<Record<Corner, HTMLButtonElement | null>>>({});
  const fanRef = useRef<HTMLDivElement>(null);
  const mask = useMask(maskName);
  // Timers and gesture handlers read the callbacks from here when they fire, so they reach the
  // newest ones even if created in an earlier render.
  const latest = useRef(actions);
  latest.current = actions;

  // Writes the sticker's geometry into the DOM; called on every move of the board.
  const place = useRef(() => {});
  place.current = () => {
    const s = board.sticker(id);
    // The sticker may already be gone from the board when a move is announced; the DOM is then
    // left as it is.
    if (!s) return;
    const { x, y } = s.position;
    const k = s.scale;
    const box = boxRef.current;
    if (box) {
      box.style.transform = `translate(${x}px, ${y}px) scale(${k})`;
      box.dataset.x = String(x);
      box.dataset.y = String(y);
      box.dataset.scale = String(k);
      box.dataset.rotation = String(s.rotation);
      box.dataset.mirror = String(s.mirror);
    }
    const pic = pictureRef.current;
    if (pic) {
      // The box is scaled as a whole, so lengths inside it are divided by the scale. At k = 2 the
      // margin is 2.5 and the picture 114 - 5 = 109 wide, drawn as 5 and 218.
      const m = PICTURE_MARGIN / k;
      pic.style.left = `${m}px`;
      pic.style.top = `${m}px`;
      pic.style.width = `${STICKER_BOX - 2 * m}px`;
      pic.style.height = `${STICKER_BOX - 2 * m}px`;
      // Only the picture turns; the box and frame stay upright. The mirror stands last and so
      // applies first, flipping the picture along its own axis before the rotation.
      pic.style.transform = `rotate(${s.rotation}rad)${s.mirror ? ' scaleX(-1)' : ''}`;
    }
    const frame = frameRef.current;
    if (frame) {
      frame.style.transform = `translate(${x}px, ${y}px) scale(${k})`;
      frame.style.borderWidth = `${2 / k}px`;
    }
    // The buttons are moved but not scaled, so they keep their size however large the sticker is.
    const centres = cornerButtonCentres(s.position, k);
    for (const [corner, el] of Object.entries(cornerRefs.current)) {
      const c = centres[corner as Corner];
      // The entries are null while the sticker is not selected.
      if (el) el.style.transform = `translate(${c.x}px, ${c.y}px)`;
    }
    if (fanRef.current)
      fanRef.current.style.transform = `translate(${x + STICKER_HALF}px, ${y + STICKER_HALF}px)`;
  };

  // Has no dependency list on purpose. Any render may bring new elements, such as the frame on
  // selection, and they need their geometry before the browser paints.
  useLayoutEffect(() => {
    place.current();
  });
  useEffect(() => {
    const onMove = () => place.current();
    board.moves.addListener(onMove);
    return () => board.moves.removeListener(onMove);
  }, [board]);

  // The box: tap, a 350 ms long press that toggles the fan, and one-finger moves.
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    long: boolean;
    dragging: boolean;
    at: [number, number];
  }>({
    timer: null,
    long: false,
    dragging: false,
    at: [0, 0],
  });
  const clearPressTimer = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // Without this, a press still held when the sticker is removed would later toggle the fan of an
  // unmounted component.
  useEffect(
    () => () => {
      if (press.current.timer) clearTimeout(press.current.timer);
    },
    [],
  );
  const startLongPress = () => {
    const p = press.current;
    // Every new press starts as a short one. Otherwise one long press would go on swallowing the
    // taps after it.
    p.long = false;
    clearPressTimer();
    p.timer = setTimeout(() => {
      p.timer = null;
      p.long = true;
      setFanOpen((open) => !open);
    }, LONG_PRESS_MS);
  };
  // A press that stays put is a tap (or, held, the long press); one that moves is a drag.
  const bindBox = useDrag(
    ({ first, last, tap, xy, initial, touches }) => {
      const p = press.current;
      // Steps from the finger's own positions: the first one includes the slop a tap is allowed.
      const from = first ? initial : p.at;
      const dx = xy[0] - from[0];
      const dy = xy[1] - from[1];
      // Updated before the early returns, so movement that is ignored below does not come back as
      // a jump in the next step.
      p.at = xy;
      if (tap) {
        clearPressTimer();
        // Letting go after a long press also arrives as a tap. It is skipped, or the fan just
        // opened would close again at once.
        if (!p.long) {
          setFanOpen(false);
          latest.current.onTap?.();
        }
        return;
      }
      // The finger has left the tap range, so the pending long press is dropped.
      if (first) clearPressTimer();
      // The long press took this touch; two fingers do nothing.
      if (p.long || touches > 1) {
        // A drag that was already announced still gets its end, even if the last event falls in
        // the ignored case. Starts and ends therefore stay paired.
        if (last && p.dragging) {
          p.dragging = false;
          latest.current.onDragEnd?.();
        }
        return;
      }
      // The start is announced with the first step that counts, so a touch ignored from beginning
      // to end reports nothing.
      if (!p.dragging) {
        p.dragging = true;
        latest.current.onDragStart?.();
      }
      if (dx !== 0 || dy !== 0) latest.current.onDragUpdate?.({ x: dx, y: dy });
      if (last) {
        p.dragging = false;
        latest.current.onDragEnd?.();
      }
    },
    { filterTaps: true, pointer: { keys: false } },
  );

  // The rotate and scale buttons are handles dragged from their start values.
  const handle = useRef({ dx: 0, dy: 0, startRotation: 0, startScale: 1 });
  const bindRotate = useDrag(({ first, last, delta: [dx, dy] }) => {
    const s = board.sticker(id);
    const h = handle.current;
    if (first) {
      h.dx = 0;
      h.dy = 0;
      h.startRotation = s?.rotation ?? 0;
      latest.current.onDragStart?.();
    }
    // Summed over the drag: steps of (3, 0) and (2, 1) give (5, 1). The proposal is worked out
    // from the start value and this total, so whatever the receiver does with one proposal does
    // not build up in the next.
    h.dx += dx;
    h.dy += dy;
    if (s && latest.current.onRotationChanged)
      latest.current.onRotationChanged(proposedRotation(h.startRotation, s.scale, h.dx, h.dy));
    if (last) latest.current.onDragEnd?.();
  });
  const bindScale = useDrag(({ first, last, delta: [dx, dy] }) => {
    const s = board.sticker(id);
    const h = handle.current;
    if (first) {
      h.dx = 0;
      h.dy = 0;
      // The fallback of 1 covers a sticker that is no longer on the board.
      h.startScale = s?.scale ?? 1;
      latest.current.onDragStart?.();
    }
    h.dx += dx;
    h.dy += dy;
    latest.current.onScaleChanged?.(proposedScale(h.startScale, h.dx, h.dy));
    if (last) latest.current.onDragEnd?.();
  });

  // Falls back to an empty path because the hooks below must run on every render, even when there
  // is no sticker to show.
  const path = sticker?.imagePath ?? '';
  const file = isFileSticker(path, false);
  // In an effect, so the message appears once per path and not on every render.
  useEffect(() => {
    // A browser cannot read the device's own files.
    if (file) debugPrint(`Error loading custom sticker: ${path} cannot be read here`);
  }, [file, path]);

  const boxGestures = bindBox();
  // Stands after the last hook; returning sooner would change the number of hooks between renders.
  if (!sticker) return null;
  const broken = file || failed === sticker.imagePath;
  const tint = sticker.color === null ? null : argbToCss(sticker.color);
  const src = assetUrl(sticker.imagePath);
  // The tint is a block of colour multiplied over the picture and masked by the same picture, so
  // it colours the sticker's shape and not its transparent surroundings. Both are fitted with
  // contain and centred, which keeps them aligned.
  const picture = broken ? (
    <div className="sticker-missing" data-testid="sticker-missing">
      !
    </div>
  ) : (
    <span
      ref={(el) => {
        // Becomes null when the missing mark replaces the picture, and the placing code then skips
        // it.
        pictureRef.current = el;
      }}
      className="sticker-picture"
    >
      <img
        src={src}
        alt={sticker.name}
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          imageRendering: 'pixelated',
          display: 'block',
        }}
        onError={() => {
          debugPrint(`Error loading asset sticker: ${sticker.imagePath} did not load`);
          setFailed(sticker.imagePath);
        }}
      />
      {tint && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: tint,
            mixBlendMode: 'multiply',
            maskImage: `url("${src}")`,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
          }}
        />
      )}
    </span>
  );
  // The mask goes on the layer and not on the moving box, so the garment's outline stays put while
  // the sticker slides beneath it. The frame and buttons lie outside that layer and are not cut
  // off.
  const layerStyle: CSSProperties | undefined = mask
    ? { maskImage: `url("${mask}")`, maskSize: 'contain', maskRepeat: 'no-repeat', maskPosition: 'center' }
    : undefined;

  return (
    <div className="sticker-layer" data-hero-tag={heroTag ?? undefined} data-testid="sticker-layer">
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...layerStyle }}>
        <div
          ref={boxRef}
          className="sticker-box"
          data-testid="sticker-box"
          data-sticker-id={id}
          data-selected={selected}
          {...boxGestures}
          onPointerDown={(e) => {
            // This handler replaces the one spread from the gesture library, so it has to pass the
            // event on. Otherwise taps and drags would never begin.
            startLongPress();
            boxGestures.onPointerDown?.(e);
          }}
          onPointerUp={(e) => {
            // The timer is stopped before the gesture code sees the release, so a short press
            // can't turn into a long one afterwards.
            clearPressTimer();
            boxGestures.onPointerUp?.(e);
          }}
          onPointerCancel={(e) => {
            clearPressTimer();
            boxGestures.onPointerCancel?.(e);
          }}
        >
          {picture}
        </div>
      </div>
      {selected && (
        <>
          <div ref={frameRef} className="sticker-frame" />
          {(['delete', 'done', 'rotate', 'scale'] as const).map((corner) => (
            <StickerButton
              key={corner}
              kind={corner}
              color={corner === 'delete' ? '#f44336' : corner === 'done' ? '#4caf50' : undefined}
              buttonRef={(el) => {
                cornerRefs.current[corner] = el;
              }}
              onTap={
                corner === 'delete'
                  ? () => latest.current.onDelete?.()
                  : corner === 'done'
                    ? () => {
                        // The open flag belongs to the sticker and outlives the selection, so it
                        // is cleared here to keep the fan from being open at the next one.
                        setFanOpen(false);
                        latest.current.onDone?.();
                      }
                    : undefined
              }
              bindDrag={corner === 'rotate' ? bindRotate : corner === 'scale' ? bindScale : undefined}
            />
          ))}
          <div
            ref={fanRef}
            style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
            data-fan-open={fanOpen}
          >
            {FAN.map(({ kind, dx, dy }) => (
              <StickerButton
                key={kind}
                kind={kind}
                className="sticker-button sticker-fan-button"
                onTap={() => {
                  // Read at the time of the tap. The fan buttons stay mounted while closed so that
                  // they can fade and slide both ways; with pointer events off they catch no
                  // touches then.
                  const a = latest.current;
                  ({ mirror: a.onMirror, image: a.onImage, copy: a.onDuplicate, color: a.onColor })[kind]?.();
                }}
                style={{
                  opacity: fanOpen ? 1 : 0,
                  pointerEvents: fanOpen ? 'auto' : 'none',
                  transform: fanOpen ? `translate(${dx * FAN_DISTANCE}px, ${dy * FAN_DISTANCE}px)` : 'none',
                  transition: 'opacity 200ms ease-out, transform 200ms ease-out',
                }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
});
