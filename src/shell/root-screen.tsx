import { useDeferredValue, useEffect, useState } from 'react';
import { PetManager } from '../game/pet-manager';
import { SyncManager } from '../game/sync-manager';
import { logError } from '../platform/debug-print';
import { lazyComponent } from '../toolkit/lazy-component';
import { navigatorKey } from '../toolkit/navigator';
import { useListenable } from '../toolkit/use-listenable';
import { loadFallbackFontsAfterPaint } from '../ui/load-fallback-fonts';
import { delayInit } from './delay-init';
import { DelayInitLoadingPage } from './delay-init-loading-page';
import { HomePage } from './home-page';
import {
  type EntryState,
  type KnownEntry,
  RootScreenController,
  readEntryState,
} from './root-screen-controller';

// Only the store flavours sign in first; its sea scene stays out of the start page.
const LazyDashboardPage = lazyComponent(async () => (await import('./dashboard-page')).DashboardPage);
// Asked once per installation: a returning player never fetches it.
const LazyAgreementPage = lazyComponent(async () => (await import('./agreement-page')).AgreementPage);

let started: Promise<void> | null = null;

/** Runs the delayed initialisation once per page, however often the root screen mounts. */
export function startGameOnce(): Promise<void> {
  started ??= delayInit().then(() => {
    initFinished = true;
  });
  return started;
}

let earlyEntry: Promise<EntryState> | null = null;
/** The early reading's answer, once in; with it, the first root screen starts on the right stage. */
let earlyAnswer: EntryState | null = null;
let initFinished = false;

/**
 * Reads the flavour and the consent flag before the first screen is built and, when no consent is
 * due, starts the game's initialisation at once. Settles, never rejecting, once the stage the first
 * screen opens on is known: consent due, or the initialisation done.
 */
export function startGameEarly(): Promise<void> {
  const entry = readEntryState();
  earlyEntry = entry;
  return entry
    .then((answer) => {
      const { flavor, needsAgreement } = answer;
      if (earlyEntry === entry) earlyAnswer = answer;
      if (needsAgreement) return;
      SyncManager.instance.flavor = flavor;
      return startGameOnce();
    })
    .catch(logError);
}

/** The early reading for the first root screen that asks; later mounts read afresh. */
function takeEntryState(): Promise<EntryState> {
  const entry = earlyEntry ?? readEntryState();
  earlyEntry = null;
  earlyAnswer = null;
  return entry;
}

/** Read without taking it: React may make the first controller twice. */
function knownEntry(): KnownEntry | null {
  return earlyAnswer && { entry: earlyAnswer, initDone: initFinished };
}

function showOfflineEarningsIfDue(): void {
  if (PetManager.instance.isInitialized)
    void PetManager.instance.maybeShowOfflineEarningsDialog(navigatorKey.context).catch(logError);
}

export interface RootScreenProps {
  /** Defaults to the game's own once-per-page start. */
  runDelayInit?: () => Promise<void>;
  onInitDone?: () => void;
}

/**
 * The root screen: from the flavour, the consent flag, the delayed initialisation and the login
 * state it shows exactly one base layer, with the consent dialog above it while consent is due.
 */
export function RootScreen({
  runDelayInit = startGameOnce,
  onInitDone = showOfflineEarningsIfDue,
}: RootScreenProps) {
  const made = () => new RootScreenController(runDelayInit, onInitDone, takeEntryState, knownEntry());
  // Made with the first build: when start-up already knows the stage (a returning player whose set-up
  // finished first), the home is built in the mount itself, with no frame of a resolving screen.
  const [controller, setController] = useState(made);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per mount
  useEffect(() => {
    // Development's strict mode mounts twice: the second mount gets a controller of its own.
    if (controller.isDisposed) {
      setController(made());
      return;
    }
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return <RootLayers controller={controller} />;
}

function ResolvingScreen() {
  return (
    <div className="root-resolving" data-testid="root-resolving">
      <div className="root-spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

function RootLayers({ controller }: { controller: RootScreenController }) {
  useListenable(controller);
  // Any change of the sync state (login, tutorial) rebuilds the layers.
  useListenable(SyncManager.instance);
  // A new base layer is built in a transition, which React splits into short tasks, so building
  // the home does not hold the page in one long task; the old layer stays until it is ready. A set-up
  // done before this mounts builds the home in the mount's own render: one longer task, but a home on
  // screen some 300 ms sooner than one built in slices beside the rest of start-up.
  const stage = useDeferredValue(controller.stage);
  const withText = stage === 'home' || stage === 'dashboard' || controller.showConsentDialog;
  // The Chinese and emoji fallback faces follow the first paint of a screen with text, so their
  // style pass and downloads are not part of building it; the loading screens show no text.
  useEffect(() => {
    if (withText) void loadFallbackFontsAfterPaint().catch(logError);
  }, [withText]);
  if (stage === 'resolving') return <ResolvingScreen />;
  return (
    <>
      <div className="blank-light-blue" data-testid="root-screen" data-stage={stage}>
        {stage === 'initialising' && <DelayInitLoadingPage />}
        {stage === 'dashboard' && <LazyDashboardPage.View onLoggedIn={controller.onLoggedIn} />}
        {stage === 'home' && <HomePage />}
      </div>
      {controller.showConsentDialog && (
        <LazyAgreementPage.View onResult={(agreed) => controller.onAgreement(agreed)} />
      )}
    </>
  );
}
