import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { Colors, darkerShade } from '../toolkit/colors';
import { playClickSound } from './click-sound';

/** How far a finger may wander before the tap counts as slid off (the toolkit's touch slop). */
export const TAP_SLOP = 18;

export interface ShadowButtonProps {
  /** The face's content: a label, or an icon and a label. */
  child: ReactNode;
  onPressed?: () => void;
  color: string;
  shadowColor: string;
  /** Fixed width; without it the button is as wide as its content. */
  width?: number;
  /** Height of the face; 45 when absent. */
  height?: number;
  /** How far the slab sticks out below the face, and how far the face sinks when pressed. */
  depth?: number;
  borderRadius?: number;
  disabled?: boolean;
  /** Space left and right of the content inside the face. */
  horizontalPadding?: number;
  testId?: string;
  ariaLabel?: string;
}

/**
 * The game's push button: a face on a darker slab. The face sinks while a finger is down; the
 * release plays the click and then runs `onPressed`. A finger that slides off cancels quietly.
 */
export function ShadowButton({
  child,
  onPressed,
  color,
  shadowColor,
  width,
  height = 45,
  depth = 5,
  borderRadius = 10,
  disabled = false,
  horizontalPadding = 10,
  testId,
  ariaLabel,
}: ShadowButtonProps) {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);

  const release = () => {
    playClickSound();
    setPressed(false);
    onPressed?.();
  };
  const cancel = () => {
    start.current = null;
    setPressed(false);
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (disabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP) cancel();
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const s = start.current;
    if (disabled || !s || s.id !== e.pointerId) return;
    start.current = null;
    release();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (disabled || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    release();
  };

  const sunk = pressed && !disabled;
  return (
    <div
      className="shadow-button"
      data-testid={testId}
      data-pressed={sunk ? 'true' : 'false'}
      style={{
        position: 'relative',
        display: 'inline-flex',
        flexDirection: 'column',
        width,
        height: height + depth,
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <div
        className="shadow-button-slab"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: depth,
          height,
          borderRadius,
          background: disabled ? darkerShade(Colors.grey500) : shadowColor,
        }}
      />
      <button
        type="button"
        className="shadow-button-face"
        tabIndex={disabled ? -1 : 0}
        aria-disabled={disabled}
        aria-label={ariaLabel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onKeyDown={onKeyDown}
        style={{
          position: 'relative',
          height,
          borderRadius,
          background: disabled ? Colors.grey : color,
          transform: sunk ? `translateY(${depth}px)` : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${horizontalPadding}px`,
          boxSizing: 'border-box',
          cursor: disabled ? 'default' : 'pointer',
          touchAction: 'manipulation',
          outline: 'none',
          whiteSpace: 'nowrap',
          width: '100%',
          border: 'none',
          margin: 0,
          font: 'inherit',
          color: 'inherit',
        }}
      >
        {child}
      </button>
    </div>
  );
}
