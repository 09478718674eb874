// The reel button, and the press gestures it shares with the reel-in view's whole panel.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { FishingButtonState } from '../game/fishing-state';
import { debugPrint, errorText } from '../platform/debug-print';
import { AssetImage } from '../toolkit/asset-image';
import { Sprite } from './sprite/sprite';
import { SpriteWidget } from './sprite/sprite-widget';

export const BUTTON_SHEET = 'assets/sprites/button_jerking.json';
export const BUTTON_IDLE_IMAGE = 'assets/sprites/images/button_idle.png';
/** How long a finger must stay down for a press to count as held. */
export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPressed: () => void;
  onReleased: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}

export interface PressGesture {
  isTapDown: boolean;
  isLongPressing: boolean;
  props: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
    onLostPointerCapture: (e: PointerEvent<HTMLElement>) => void;
    onContextMenu: (e: { preventDefault(): void }) => void;
  };
}

/**
 * Touch down presses, lifting releases; a finger held past the long-press time ends as a long press
 * instead. The innermost area takes the touch, so the button's press never reaches the panel too.
 */
export function usePressGestures(handlers: PressHandlers): PressGesture {
  const latest = useRef(handlers);
  latest.current = handlers;
  const [isTapDown, setTapDown] = useState(false);
  const [isLongPressing, setLongPressing] = useState(false);
  const pointer = useRef<number | null>(null);
  const longPress = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const end = (e: PointerEvent<HTMLElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    clearTimer();
    setTapDown(false);
    if (longPress.current) {
      longPress.current = false;
      setLongPressing(false);
      latest.current.onLongPressEnd();
    } else {
      latest.current.onReleased();
    }
  };

  return {
    isTapDown,
    isLongPressing,
    props: {
      onPointerDown: (e) => {
        e.stopPropagation();
        if (pointer.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
        pointer.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setTapDown(true);
        latest.current.onPressed();
        clearTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          if (pointer.current === null) return;
          longPress.current = true;
          setLongPressing(true);
          latest.current.onLongPressStart();
        }, LONG_PRESS_MS);
      },
      onPointerUp: end,
      onPointerCancel: end,
      onLostPointerCapture: end,
      onContextMenu: (e) => e.preventDefault(),
    },
  };
}

let buttonSheet: Promise<Sprite> | null = null;

/** The button's sheet, loaded once for every bite; a failed load is tried again next time. */
function loadButtonSheet(): Promise<Sprite> {
  const sheet = buttonSheet ?? Sprite.load(BUTTON_SHEET);
  buttonSheet = sheet;
  sheet.catch(() => {
    if (buttonSheet === sheet) buttonSheet = null;
  });
  return sheet;
}

export interface FishingButtonProps extends PressHandlers {
  size: number;
  buttonState: FishingButtonState;
  isPressing: boolean;
  /** Left-handed play mirrors the button. */
  mirrored?: boolean;
}

export function FishingButton({
  size,
  buttonState,
  isPressing,
  mirrored = false,
  ...handlers
}: FishingButtonProps) {
  const gesture = usePressGestures(handlers);
  const [sprite, setSprite] = useState<Sprite | null>(null);
  useEffect(() => {
    let live = true;
    loadButtonSheet().then(
      (s) => {
        if (live) setSprite(s);
      },
      (error) => debugPrint(`加载拉杆按钮精灵失败: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  const still =
    sprite === null ||
    (buttonState === FishingButtonState.fishing &&
      !gesture.isTapDown &&
      !gesture.isLongPressing &&
      !isPressing);
  return (
    <div
      data-testid="reel-button"
      data-animated={!still}
      {...gesture.props}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        touchAction: 'none',
        userSelect: 'none',
        position: 'relative',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    >
      {/* Both pictures stay built: the turning sheet stands still, hidden, while the button is at
          rest, so a press only shows it, where building it anew would hand a new canvas to the worker. */}
      {sprite && (
        <div style={{ position: 'absolute', inset: 0, visibility: still ? 'hidden' : undefined }}>
          <SpriteWidget sprite={sprite} width={size} height={size} loop offThread held={still} />
        </div>
      )}
      <AssetImage
        path={BUTTON_IDLE_IMAGE}
        width={size}
        height={size}
        style={{
          position: 'absolute',
          inset: 0,
          objectFit: 'contain',
          imageRendering: 'pixelated',
          visibility: still ? undefined : 'hidden',
        }}
      />
    </div>
  );
}
