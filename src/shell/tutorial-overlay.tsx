// The tutorial's layers above the base screen: the mask with its hole, and the bubble anchored below
// the hole. Screens only write `SyncManager.tutorialHighlightRect` and notify.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type ScreenRect, SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { TutorialStep } from '../game/tutorial-step';
import { logError } from '../platform/debug-print';
import { CanvasView } from '../toolkit/canvas-view';
import { holedBarrier, useBuildContext } from '../toolkit/navigator-host';
import { showPopover } from '../toolkit/popover';
import { scheduleFrame } from '../toolkit/ticker';
import { useListenable } from '../toolkit/use-listenable';
import { OnboardView, tutorialStepOpensBubble } from './onboard-view';
import { TutorialMaskPainter } from './tutorial-mask-painter';

/**
 * The box of `element` in the coordinates the mask paints in: those of the navigator's host (the
 * app column), not of the window, since the column is centred on wide screens.
 */
export function highlightRectOf(element: Element): ScreenRect {
  const r = element.getBoundingClientRect();
  const host = element.closest('.nav-host')?.getBoundingClientRect();
  return {
    left: r.left - (host?.left ?? 0),
    top: r.top - (host?.top ?? 0),
    width: r.width,
    height: r.height,
  };
}

export const TUTORIAL_BUBBLE = {
  width: 280,
  maxHeight: 300,
  arrowWidth: 30,
  arrowHeight: 15,
  radius: 8,
  backgroundColor: 'transparent',
  barrierColor: 'transparent',
} as const;

/**
 * The darkened layer over the whole host. It takes every tap but those on the hole, so the player
 * can do what the step asks of the part it points at and nothing else.
 */
export function TutorialMask({ rect }: { rect: ScreenRect }) {
  const host = useRef<HTMLDivElement>(null);
  const { navigator } = useBuildContext();
  // A snack bar (the backpack's "wait for a bite") must not hide the part the tutorial points at.
  useEffect(() => {
    navigator.setSnackBarKeepClear(rect);
    return () => navigator.setSnackBarKeepClear(null);
  }, [navigator, rect]);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A new painter only for a rectangle that differs, so an equal one does not repaint.
  const painter = useRef<TutorialMaskPainter | null>(null);
  const candidate = new TutorialMaskPainter(rect);
  if (painter.current === null || candidate.shouldRepaint(painter.current)) painter.current = candidate;
  const current = painter.current;

  return (
    <div
      ref={host}
      data-testid="tutorial-mask"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <CanvasView
        width={size.width}
        height={size.height}
        paint={(ctx, s) => current.paint(ctx, s)}
        deps={[current]}
      />
      {holedBarrier(rect).map((piece) => (
        <div key={piece.key} style={{ position: 'absolute', ...piece.style, pointerEvents: 'auto' }} />
      ))}
    </div>
  );
}

/**
 * The clear box on the hole; after each frame it is laid out in, the step's bubble opens below it if
 * none is open and the step has one.
 */
function TutorialHighlightBox({ rect, bubble }: { rect: ScreenRect; bubble: boolean }) {
  const context = useBuildContext();
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() =>
    scheduleFrame(() => {
      const sync = SyncManager.instance;
      if (!bubble || !mounted.current || sync.onboardPopoverShown) return;
      sync.onboardPopoverShown = true;
      showPopover(context.navigator, (route) => <OnboardView route={route} />, {
        anchor: rect,
        ...TUTORIAL_BUBBLE,
        barrierDismissible: false,
        barrierHole: rect,
        closeOnBack: false,
        label: 'tutorial',
      })
        .then(() => {
          sync.onboardPopoverShown = false;
          if (mounted.current) sync.notifyListeners();
        })
        .catch(logError);
    }),
  );

  return (
    <div
      data-testid="tutorial-highlight"
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        pointerEvents: 'none',
      }}
    />
  );
}

/** How long the tutorial waits for a sign-in that never answers before it shows anyway. */
export const SIGN_IN_WAIT_LIMIT_MS = 60_000;

/** True while the native side may be showing its sign-in, for at most `SIGN_IN_WAIT_LIMIT_MS`. */
function useSignInWait(): boolean {
  // A plain state rather than an external store's: the sign-in starts as the home is built, and a
  // store's change would make that whole build urgent, one task with all its effects.
  const flag = TapTapLoginManager.instance.signingIn;
  const [signingIn, setSigningIn] = useState(flag.value);
  useEffect(() => {
    const follow = () => setSigningIn(flag.value);
    flag.addListener(follow);
    // A change between the build and this subscription.
    follow();
    return () => flag.removeListener(follow);
  }, [flag]);
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    setExpired(false);
    if (!signingIn) return;
    const timer = setTimeout(() => setExpired(true), SIGN_IN_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [signingIn]);
  return signingIn && !expired;
}

/**
 * While a screen has set a highlight rectangle and the tutorial is not done: the mask and the
 * bubble. Place it over the base screen inside the navigator's host.
 */
export function TutorialOverlay() {
  const sync = SyncManager.instance;
  useListenable(sync);
  const waiting = useSignInWait();
  const rect = sync.tutorialHighlightRect;
  if (rect === null || sync.tutorialStep === TutorialStep.done) return null;
  // One overlay at a time: the native sign-in goes first. A bubble already open stays.
  if (waiting && !sync.onboardPopoverShown) return null;
  return (
    <>
      <TutorialMask rect={rect} />
      <TutorialHighlightBox rect={rect} bubble={tutorialStepOpensBubble(sync.tutorialStep)} />
    </>
  );
}
