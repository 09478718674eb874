import { type BuildContext, navigatorKey, type OverlayEntry } from '../toolkit/navigator';
import './g-loading-indicator.css';

function LoadingOverlay() {
  return (
    <div className="g-loading" data-testid="loading-overlay" role="progressbar" aria-busy="true">
      <div className="g-loading-spinner" />
    </div>
  );
}

/** The one full-screen loading overlay (while the native side prepares an advertisement). */
export class GLoading_Indicator {
  private static entry: OverlayEntry | null = null;

  static get isShowing(): boolean {
    return GLoading_Indicator.entry !== null;
  }

  /**
   * Replaces any overlay shown; shows nothing when the context is gone or the root has no host.
   * It always covers the whole app, so it goes on the root navigator, not the caller's.
   */
  static show(context: BuildContext): void {
    GLoading_Indicator.hide();
    if (!context.mounted || !navigatorKey.hasOverlay) return;
    GLoading_Indicator.entry = navigatorKey.insert(() => <LoadingOverlay />, 'loading');
  }

  /** Safe to call at any time, also as a callback. */
  static hide(): void {
    GLoading_Indicator.entry?.remove();
    GLoading_Indicator.entry = null;
  }
}
