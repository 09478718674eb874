/*
 * On mount, runs the boot steps strictly in order: localization, the synced data, then the game.
 * The panel function is first called after all three have resolved; until then, or after a
 * failure, which is logged, the navigator stays empty. An unmount during boot discards the late
 * ready signal.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Localization } from '../game/localization';
import { SyncManager } from '../game/sync-manager';
import { logError } from '../platform/index';
import { bootstrapGame } from '../shell/wire-game';
import { NavigatorHost } from '../toolkit/navigator-host';

/** Boots the player's own saved game as the start-up does, then shows `panel` in the portrait column. */
export function SavedGameShell({ panel }: { panel: () => ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      await Localization.instance.initialize();
      await SyncManager.instance.ensureLoaded();
      await bootstrapGame();
      if (live) setReady(true);
    })().catch(logError);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="app-column" data-testid="app-column">
      <NavigatorHost>{ready ? panel() : null}</NavigatorHost>
    </div>
  );
}
