import { type MouseEvent, type PointerEvent, useRef } from 'react';

/**
 * Click handlers that take only a tap that began on the element itself. When a button of a dialog
 * closes the dialog on release, the browser's click that follows lands on whatever lay under it;
 * without this, that stray click would also tap the card or tab beneath.
 */
export function useOwnTap<E extends Element>(
  onTap: () => void,
): {
  onPointerDown: (e: PointerEvent<E>) => void;
  onClick: (e: MouseEvent<E>) => void;
} {
  const pressed = useRef(false);
  return {
    onPointerDown: () => {
      pressed.current = true;
    },
    onClick: (e) => {
      // A keyboard activation has no pointer before it (detail 0).
      const own = pressed.current || e.detail === 0;
      pressed.current = false;
      if (own) onTap();
    },
  };
}
