// ?tutorial: the tutorial mask and bubble over a stand-in screen, stepping through every step, and
// the feed tutorial page. Progress and the notification prompt live in memory: the saved game is never touched.
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { Localization } from '../game/localization';
import { type ScreenRect, SyncManager } from '../game/sync-manager';
import { TUTORIAL_STEP_COUNT, TutorialStep } from '../game/tutorial-step';
import { logError } from '../platform/debug-print';
import { installPlatform } from '../platform/index';
import { FakeLocalNotifications } from '../platform/local-notifications';
import { MemoryStore } from '../platform/memory-store';
import { FeedTutorialPage } from '../shell/feed-tutorial-page';
import { nextTutorialStep, tutorialTextKey } from '../shell/onboard-view';
import { highlightRectOf, TutorialOverlay } from '../shell/tutorial-overlay';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';

/**
 * Steps count up from 0 without gaps, so each index is itself a step value. With a count of 3 the
 * list would be 0, 1, 2. TutorialStep[s] in the picker below turns the number back into its name.
 */
const STEPS = Array.from({ length: TUTORIAL_STEP_COUNT }, (_, i) => i as TutorialStep);

/**
 * All but the last two names match a data-target attribute in StandInScreen, and rectOf finds the
 * element by that name. 'whole' and 'outside' have no element; rectOf works out their rects from
 * the host's size, so a new name needs either an attribute or a case there.
 */
type Target = 'coins' | 'sea' | 'backpack' | 'tank-tab' | 'map-tab' | 'whole' | 'outside';
const TARGETS: readonly Target[] = ['coins', 'sea', 'backpack', 'tank-tab', 'map-tab', 'whole', 'outside'];

/** Where the game's screens would point for each step. */
function targetOf(step: TutorialStep): Target {
  // The bounds are inclusive and tested from the lowest up, so each test only sees the steps that
  // the ones above let through. This leans on the numeric order of the enum: a step inserted
  // between two others takes the place of its neighbours, and swapping two tests would hide the
  // narrower one.
  if (step <= TutorialStep.fishingMechanismDone) return 'sea';
  if (step <= TutorialStep.biteIntervalDone) return 'backpack';
  if (step <= TutorialStep.tankNightMode) return 'tank-tab';
  // TutorialStep.done would land here as well if it is the highest value, but the follow effect
  // leaves before asking for its target.
  return 'map-tab';
}

const cell: CSSProperties = {
  borderRadius: 8,
  background: '#2e6f8e',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
};

/** A fishing-tab look-alike: the places the tutorial points at. */
function StandInScreen({ host }: { host: RefObject<HTMLDivElement | null> }) {
  return (
    <div
      ref={host}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#bbdefb',
        paddingTop: 118,
        boxSizing: 'border-box',
        fontFamily: 'var(--font-ipix)',
      }}
    >
      <div
        data-target="coins"
        style={{ ...cell, alignSelf: 'flex-end', margin: '8px 12px', padding: '4px 12px' }}
      >
        金币 12,345
      </div>
      <div
        data-target="sea"
        style={{ ...cell, flex: '1 1 0', margin: '0 12px', background: 'linear-gradient(#7ec8e3, #1e5a72)' }}
      >
        ~ 海面 ~
      </div>
      <div
        data-target="backpack"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6, margin: 12, height: 110 }}
      >
        {Array.from({ length: 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed stand-in cells
          <div key={i} style={{ ...cell, background: '#90a4ae' }}>
            {i < 3 ? '鱼' : ''}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', height: 56, background: '#0d3b4f' }}>
        {(
          [
            ['fish-tab', '钓鱼'],
            ['tank-tab', '鱼缸'],
            ['map-tab', '地图'],
            ['settings-tab', '设置'],
          ] as const
        ).map(([id, name]) => (
          <div key={id} data-target={id} style={{ ...cell, flex: '1 1 0', background: 'transparent' }}>
            {name}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Measures on demand rather than keeping rects, since the layout can change between two
 * highlights. Null means there is nothing to point at, and stored as the highlight it equals a
 * cleared one.
 */
function rectOf(host: HTMLElement | null, target: Target): ScreenRect | null {
  if (!host) return null;
  const box = host.getBoundingClientRect();
  // Only the size comes from the measured box. The origin is 0, 0 wherever the host stands in the
  // window.
  if (target === 'whole') return { left: 0, top: 0, width: box.width, height: box.height };
  // A rect wholly beyond the host's top right corner. For a host 400 wide it spans 440 to 520
  // across and -200 to -120 down, so the overlay can be tried with a highlight that no part of the
  // screen shares.
  if (target === 'outside') return { left: box.width + 40, top: -200, width: 80, height: 80 };
  const el = host.querySelector(`[data-target="${target}"]`);
  return el ? highlightRectOf(el) : null;
}

const small: CSSProperties = { padding: '2px 6px', fontSize: 12 };

export function TutorialPage() {
  const [ready, setReady] = useState(false);
  // The stage is held back until `ready`, so it first reads SyncManager.instance after the
  // platform has been replaced and the manager reset. Rendering it earlier would bind it to the
  // state from before the reset.
  useEffect(() => {
    // Stepping past the bite interval asks for notifications: answered here, not by a browser prompt.
    installPlatform({ store: new MemoryStore(), notifications: new FakeLocalNotifications() });
    SyncManager.resetForTesting();
    // The catch stands before the finally, so a failed load of the texts is logged and the page
    // still appears instead of staying blank.
    void Localization.instance
      .initialize()
      .catch(logError)
      .finally(() => setReady(true));
  }, []);
  if (!ready) return null;
  return <TutorialStage />;
}

/**
 * The step and the highlight rect live in SyncManager, where the overlay and the controls share
 * them; the local state only holds what the controls themselves need. A control changes the
 * manager, its notification renders the stage again, and the effect below then decides whether a
 * highlight is due.
 */
function TutorialStage() {
  const sync = SyncManager.instance;
  useListenable(sync);
  useListenable(Localization.instance);
  const host = useRef<HTMLDivElement>(null);
  const [target, setTarget] = useState<Target>('sea');
  const [follow, setFollow] = useState(true);
  // Doubles as a phase: a dash before the first run, 'open' while the feed page is up, then the
  // page's result as text. The control panel is hidden exactly while it reads 'open'.
  const [feedResult, setFeedResult] = useState('—');
  const step = sync.tutorialStep;
  // A step with a text disables the continue button, which leaves that button to the steps where a
  // screen would move on by itself.
  const hasText = tutorialTextKey(step) !== null;

  // The rect is set first and the listeners are told afterwards, so whoever redraws on the
  // notification reads the new place. Without the second line the overlay would not hear of it
  // from here.
  const highlight = (t: Target) => {
    sync.tutorialHighlightRect = rectOf(host.current, t);
    sync.notifyListeners();
  };
  const setStep = (s: TutorialStep) => {
    sync.tutorialStep = s;
  };

  // Plays the screens: each step with a text gets its place highlighted once the last one cleared.
  useEffect(() => {
    // The effect has no dependency list and looks again after every render. Its own notification
    // causes one more render, where the rect is no longer null and this line stops it. For the
    // same reason, pressing clear with "screens follow" ticked brings the highlight straight back
    // at a step with a text.
    if (!follow || sync.tutorialHighlightRect !== null || step === TutorialStep.done) return;
    if (tutorialTextKey(step) === null) return;
    // The host is measured here and not during render, because its ref is filled only once the
    // elements are in the page.
    sync.tutorialHighlightRect = rectOf(host.current, targetOf(step));
    sync.notifyListeners();
  });

  return (
    <div className="app-column" data-testid="tutorial-page">
      <NavigatorHost>
        <StandInScreen host={host} />
        <TutorialOverlay />
      </NavigatorHost>
      {/* Above every layer, so the stage can be driven while the mask is up; out of the way of the feed page. */}
      <div
        style={{
          visibility: feedResult === 'open' ? 'hidden' : 'visible',
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          zIndex: 10,
          display: 'grid',
          gap: 4,
          padding: 6,
          background: 'rgba(13, 59, 79, 0.95)',
          color: '#fff',
          fontSize: 12,
        }}
      >
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
          step
          <select
            data-testid="step"
            value={step}
            onChange={(e) => setStep(Number(e.target.value) as TutorialStep)}
            style={small}
          >
            {STEPS.map((s) => (
              <option key={s} value={s}>
                {s} {TutorialStep[s]}
              </option>
            ))}
          </select>
          <button
            type="button"
            data-testid="continue"
            disabled={hasText}
            onClick={() => setStep(nextTutorialStep(step))}
            style={small}
            title="what a screen does at a step without text"
          >
            continue ›
          </button>
          <span data-testid="state">
            {hasText ? 'text' : 'no text'} · rect {sync.tutorialHighlightRect ? 'set' : 'none'}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
          <select
            data-testid="target"
            value={target}
            onChange={(e) => setTarget(e.target.value as Target)}
            style={small}
          >
            {TARGETS.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
          <button type="button" data-testid="highlight" onClick={() => highlight(target)} style={small}>
            highlight
          </button>
          <button
            type="button"
            data-testid="clear"
            onClick={() => {
              sync.tutorialHighlightRect = null;
              sync.notifyListeners();
            }}
            style={small}
          >
            clear
          </button>
          <label>
            <input
              data-testid="follow"
              type="checkbox"
              checked={follow}
              onChange={(e) => setFollow(e.target.checked)}
            />{' '}
            screens follow
          </label>
        </div>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <button
            type="button"
            data-testid="feed-tutorial"
            onClick={() => {
              // Set before the route opens, so the controls are already out of the way of the
              // page. Only the route's result makes them visible again.
              setFeedResult('open');
              void FeedTutorialPage.modalRoute()
                .open(navigatorKey)
                .then((r) => setFeedResult(String(r)));
            }}
            style={small}
          >
            feed tutorial
          </button>
          result <b data-testid="feed-result">{feedResult}</b>
          <button
            type="button"
            onClick={() =>
              void Localization.instance.setLocale(Localization.instance.locale === 'zh' ? 'en' : 'zh')
            }
            style={small}
          >
            {Localization.instance.locale}
          </button>
        </div>
      </div>
    </div>
  );
}
