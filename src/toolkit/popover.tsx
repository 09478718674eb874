// An anchored popover: a bubble with an arrow next to a box of the screen, opened as a dialog route.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { NavigatorController, RouteContext } from './navigator';

/** A box in the coordinates of the navigator's host (the app column), in CSS pixels. */
export interface PopoverAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PopoverOptions {
  anchor: PopoverAnchor;
  width: number;
  /** The bubble grows with its content up to this height, then scrolls. */
  maxHeight: number;
  arrowWidth?: number;
  arrowHeight?: number;
  radius?: number;
  /** The bubble's and the arrow's fill. */
  backgroundColor?: string;
  barrierColor?: string;
  /** The barrier lets touches through this box. */
  barrierHole?: PopoverAnchor;
  /** A tap outside closes the popover. Default true. */
  barrierDismissible?: boolean;
  /** The back gesture closes it. Default: as `barrierDismissible`. */
  closeOnBack?: boolean;
  label?: string;
}

export interface PopoverPlacement {
  left: number;
  top: number;
  /** Whether the bubble sits below the anchor, its arrow pointing up. */
  below: boolean;
  /** The arrow tip's x inside the bubble. */
  arrowX: number;
}

/**
 * Below the anchor when the bubble fits there or has more room there than above; centred on the
 * anchor and kept inside the host; the arrow points at the anchor's centre.
 */
export function placePopover(
  anchor: PopoverAnchor,
  bubble: { width: number; height: number; arrowWidth: number; arrowHeight: number; radius: number },
  host: { width: number; height: number },
): PopoverPlacement {
  const centreX = anchor.left + anchor.width / 2;
  const bottom = anchor.top + anchor.height;
  const total = bubble.height + bubble.arrowHeight;
  const roomBelow = host.height - bottom;
  const roomAbove = anchor.top;
  const below = total <= roomBelow || roomBelow >= roomAbove;
  const left = Math.max(0, Math.min(centreX - bubble.width / 2, host.width - bubble.width));
  const edge = bubble.radius + bubble.arrowWidth / 2;
  const arrowX =
    bubble.width <= 2 * edge
      ? bubble.width / 2
      : Math.max(edge, Math.min(centreX - left, bubble.width - edge));
  return { left, top: below ? bottom : anchor.top - total, below, arrowX };
}

function PopoverBubble({
  options,
  children,
}: {
  options: Required<Pick<PopoverOptions, 'arrowWidth' | 'arrowHeight' | 'radius' | 'backgroundColor'>> &
    PopoverOptions;
  children: ReactNode;
}) {
  const { anchor, width, maxHeight, arrowWidth, arrowHeight, radius, backgroundColor } = options;
  const root = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<PopoverPlacement | null>(null);

  useLayoutEffect(() => {
    const el = root.current;
    const content = body.current;
    const host = el?.offsetParent as HTMLElement | null;
    if (!el || !content) return;
    const place = () =>
      setPlacement(
        placePopover(
          anchor,
          { width, height: content.offsetHeight, arrowWidth, arrowHeight, radius },
          { width: host?.clientWidth ?? window.innerWidth, height: host?.clientHeight ?? window.innerHeight },
        ),
      );
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(content);
    return () => observer.disconnect();
  }, [anchor, width, arrowWidth, arrowHeight, radius]);

  const below = placement?.below ?? true;
  const arrowX = placement?.arrowX ?? width / 2;
  const arrow = (
    <svg
      width={width}
      height={arrowHeight}
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={
          below
            ? `M${arrowX - arrowWidth / 2} ${arrowHeight} L${arrowX} 0 L${arrowX + arrowWidth / 2} ${arrowHeight} Z`
            : `M${arrowX - arrowWidth / 2} 0 L${arrowX} ${arrowHeight} L${arrowX + arrowWidth / 2} 0 Z`
        }
        fill={backgroundColor}
      />
    </svg>
  );
  return (
    <div
      ref={root}
      data-testid="popover"
      data-placement={below ? 'below' : 'above'}
      style={{
        position: 'absolute',
        left: placement?.left ?? 0,
        top: placement?.top ?? 0,
        width,
        visibility: placement ? 'visible' : 'hidden',
      }}
    >
      {below && arrow}
      <div
        ref={body}
        style={{ maxHeight, overflowY: 'auto', borderRadius: radius, background: backgroundColor }}
      >
        {children}
      </div>
      {!below && arrow}
    </div>
  );
}

/** Opens a popover next to `options.anchor`; resolves with the result it closes with. */
export function showPopover<T = unknown>(
  navigator: NavigatorController,
  builder: (context: RouteContext<T>) => ReactNode,
  options: PopoverOptions,
): Promise<T | undefined> {
  const full = {
    arrowWidth: 24,
    arrowHeight: 12,
    radius: 8,
    backgroundColor: '#ffffff',
    ...options,
  };
  return navigator.showDialog<T>(
    (context) => <PopoverBubble options={full}>{builder(context)}</PopoverBubble>,
    {
      barrierColor: options.barrierColor ?? 'transparent',
      barrierDismissible: options.barrierDismissible ?? true,
      barrierHole: options.barrierHole,
      closeOnBack: options.closeOnBack,
      label: options.label,
    },
  );
}
