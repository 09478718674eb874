// ?achievements: the achievement page over an in-memory save with a few achievements completed;
// complete more while it is open, reopen it to replay the entrance, switch language, break the catalogue.
import { type CSSProperties, useEffect, useState } from 'react';
import { ACHI_TYPES, AchiType } from '../game/achi';
import { GameCenterManager } from '../game/game-center-manager';
import { Localization } from '../game/localization';
import { ACHIEVEMENT_CATALOGUE_ASSET } from '../map/achievements/achievement-list';
import { openAchievementPage } from '../map/achievements/achievement-page';
import { RecordingAppChannel } from '../platform/app-channel';
import type { AssetBundle } from '../platform/asset-bundle';
import { logError } from '../platform/debug-print';
import { installPlatform, platform } from '../platform/index';
import { FakeLocalNotifications } from '../platform/local-notifications';
import { MemoryStore } from '../platform/memory-store';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';

/**
 * Completed before the page first opens, so it has finished achievements to show.
 */
const SEEDED: readonly AchiType[] = [AchiType.mapTier1, AchiType.catchRare, AchiType.shinyCatch];

/** The real pack, except that the catalogue may be made unreadable. */
class SwitchableCatalogue implements AssetBundle {
  /**
   * Read at each load, so flipping it affects the next read without installing the assets again.
   */
  broken = false;
  constructor(readonly inner: AssetBundle) {}
  loadString(path: string): Promise<string> {
    // The JSON lacks its closing brace. The load itself succeeds and the failure comes when the
    // text is parsed; other paths still reach the real pack.
    if (this.broken && path === ACHIEVEMENT_CATALOGUE_ASSET) return Promise.resolve('{"broken": true');
    return this.inner.loadString(path);
  }
  loadBytes(path: string): Promise<Uint8Array> {
    return this.inner.loadBytes(path);
  }
  manifest(): Promise<readonly string[]> {
    return this.inner.manifest();
  }
}

const button: CSSProperties = { padding: '4px 8px', fontSize: 12 };

export function AchievementsPage() {
  // Stays null until localization has settled, which holds back the stage and its controls until
  // then.
  const [catalogue, setCatalogue] = useState<SwitchableCatalogue | null>(null);
  useEffect(() => {
    // Completions stay in memory and are announced to nobody: the saved game is never touched.
    installPlatform({
      store: new MemoryStore(),
      notifications: new FakeLocalNotifications(),
      channel: new RecordingAppChannel(),
    });
    const current = platform.assets;
    // When the effect runs again, the installed assets may already be a wrapper. Taking its inner
    // bundle avoids stacking wrappers, where an older one left broken would keep spoiling the
    // catalogue.
    const assets = new SwitchableCatalogue(current instanceof SwitchableCatalogue ? current.inner : current);
    installPlatform({ assets });
    let live = true;
    // Runs after the memory store is installed and before the seeding, so the starting completions
    // are made on the reset manager.
    GameCenterManager.resetForTesting();
    for (const type of SEEDED) GameCenterManager.achi(type);
    // The error is caught before `finally`, so a failed initialization is logged and the page
    // opens all the same.
    void Localization.instance
      .initialize({ deviceLocale: 'zh' })
      .catch(logError)
      .finally(() => {
        // Initialization may finish after unmount; without this check it would open a page for a
        // stage that is gone.
        if (!live) return;
        setCatalogue(assets);
        void openAchievementPage(navigatorKey);
      });
    return () => {
      live = false;
      // The navigator key is shared by the module and outlives this component, so its pages have
      // to be removed here.
      navigatorKey.popAll();
    };
  }, []);
  if (!catalogue) return null;
  return <Stage catalogue={catalogue} />;
}

function Stage({ catalogue }: { catalogue: SwitchableCatalogue }) {
  const gcm = GameCenterManager.shared;
  // Renders again when the manager notifies, so the list of open achievements below is worked out
  // afresh after a completion.
  useListenable(gcm);
  const locale = useListenable(Localization.instance, (l) => l.locale);
  const open = ACHI_TYPES.filter((t) => !gcm.completedAchiIds.has(t));
  const [pick, setPick] = useState<AchiType | ''>('');
  // A picked achievement leaves `open` once it is completed. The choice then falls to the first
  // one remaining, or to undefined when none is left, which disables the complete button.
  const chosen = pick !== '' && open.includes(pick) ? pick : open.at(0);
  // Mirrors `catalogue.broken` for the checkbox, because changing that plain field does not make
  // React render.
  const [broken, setBroken] = useState(false);
  // Pops first, so pages do not pile up and the newly opened one starts from the beginning.
  const reopen = () => {
    navigatorKey.popAll();
    void openAchievementPage(navigatorKey);
  };
  return (
    <div
      className="app-column"
      data-testid="achievements-dev"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {/* The page gets the column above the controls, so its last rows stay reachable. */}
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <NavigatorHost>
          <div style={{ position: 'absolute', inset: 0, background: '#263238' }} />
        </NavigatorHost>
      </div>
      <div
        style={{
          flex: '0 0 auto',
          display: 'flex',
          flexWrap: 'wrap',
          gap: 4,
          padding: 6,
          background: '#263238',
          color: '#fff',
          fontSize: 12,
        }}
      >
        <select
          value={chosen ?? ''}
          onChange={(e) => setPick(e.target.value as AchiType)}
          data-testid="dev-achi-pick"
          style={button}
        >
          {open.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
        <button
          type="button"
          style={button}
          disabled={chosen === undefined}
          data-testid="dev-achi-complete"
          onClick={() => {
            // The check also narrows the type, since `chosen` is undefined once everything is
            // completed.
            if (chosen !== undefined) GameCenterManager.achi(chosen);
          }}
        >
          完成
        </button>
        <button type="button" style={button} data-testid="dev-achi-reopen" onClick={reopen}>
          重新打开
        </button>
        <button
          type="button"
          style={button}
          data-testid="dev-achi-locale"
          onClick={() => void Localization.instance.setLocale(locale === 'zh' ? 'en' : 'zh').catch(logError)}
        >
          {locale === 'zh' ? 'English' : '中文'}
        </button>
        <label style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <input
            type="checkbox"
            checked={broken}
            data-testid="dev-achi-broken"
            onChange={(e) => {
              // Set before `reopen`, so that a catalogue read by the new page already meets the
              // changed flag.
              catalogue.broken = e.target.checked;
              setBroken(e.target.checked);
              reopen();
            }}
          />
          目录损坏
        </label>
      </div>
    </div>
  );
}
