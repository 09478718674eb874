import { type ReactNode, useEffect, useState } from 'react';
import { Localization } from '../game/localization';
import { SyncManager } from '../game/sync-manager';
import { TankManager } from '../game/tank-manager';
import { TankState } from '../game/tank-state';
import { TUTORIAL_STEP_COUNT, TutorialStep } from '../game/tutorial-step';
import { logError } from '../platform/debug-print';
import { HomePage } from '../shell/home-page';
import { startGameOnce } from '../shell/root-screen';
import { TutorialOverlay } from '../shell/tutorial-overlay';
import { NavigatorHost } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';

const STEPS = Array.from({ length: TUTORIAL_STEP_COUNT }, (_, i) => i as TutorialStep);

function Controls() {
  const step = useListenable(SyncManager.instance, (s) => s.tutorialStep);
  const secondTank = useListenable(TankManager.instance, (m) => m.isTankUnlocked(1));
  return (
    <div
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        display: 'flex',
        gap: 8,
        flexWrap: 'wrap',
        fontSize: 13,
        zIndex: 1,
      }}
    >
      <label>
        教程步骤{' '}
        <select
          data-testid="home-dev-step"
          value={step}
          onChange={(e) => {
            SyncManager.instance.tutorialHighlightRect = null;
            SyncManager.instance.tutorialStep = Number(e.target.value) as TutorialStep;
          }}
        >
          {STEPS.map((s) => (
            <option key={s} value={s}>
              {s} {TutorialStep[s]}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        data-testid="home-dev-drain"
        onClick={() => TankManager.instance.changeState(TankState.draining)}
      >
        放掉鱼缸的水
      </button>
      <span data-testid="home-dev-tank2">第二个鱼缸：{secondTank ? '已解锁' : '未解锁'}</span>
    </div>
  );
}

/**
 * The home screen on the player's own game ("?home"): pick a tutorial step to see which tabs open
 * and which bar item the mask points at; the focus timer and the tank sheet work as in the game.
 * The drain button puts the current tank into the draining state, as a water change will.
 */
export function HomePageDev(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      await Localization.instance.initialize();
      await TankManager.instance.ensureLoaded();
      await startGameOnce();
      if (live) setReady(true);
    })().catch(logError);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="app-column" data-testid="app-column">
      <NavigatorHost>
        {ready && (
          <>
            <HomePage />
            <Controls />
            <TutorialOverlay />
          </>
        )}
      </NavigatorHost>
    </div>
  );
}
