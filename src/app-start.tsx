// The game's start-up after what the page's own script (main.tsx) asks for first. The bundler lays
// out the modules of the files that import() loads in the order of those files' paths; this one's
// name sorts before the folders beside it, so its sheets keep the order of its imports.
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { DevPage } from './dev/dev-page';
import { preloadFishingScene } from './fishing/fishing-scene-parts';
import { Localization } from './game/localization';
import { SoundManager } from './game/sound-manager';
import { TankManager } from './game/tank-manager';
import { BrowserAppProcess } from './platform/app-process';
import { ASSET_MANIFEST_PATH } from './platform/asset-bundle';
import { BrowserAudio } from './platform/browser-audio';
import { logError } from './platform/debug-print';
import { BrowserDeviceOrientation } from './platform/device-orientation';
import type { FetchAssetBundle } from './platform/fetch-asset-bundle';
import { BrowserFrameScheduler } from './platform/frame-scheduler';
import { IdbDocumentsStore } from './platform/idb-documents-store';
import { installPlatform } from './platform/index';
import { BrowserLifecycle } from './platform/lifecycle';
import { BrowserLocalNotifications } from './platform/local-notifications';
import { LocalStorageStore } from './platform/local-storage-store';
import { defaultRandomFactory } from './platform/random';
import type { WebLocksInstanceLock } from './platform/single-instance-lock';
import { BrowserUrlLauncher } from './platform/url-launcher';
import { BrowserVibrator } from './platform/vibration';
import type { WebNativeSide } from './platform/web-native-side';
import { WorkerJsonDecoder } from './platform/worker-json-decoder';
import { WorkerPictureEnlarger } from './platform/worker-picture-enlarger';
import { AppRoot, SecondInstanceNotice } from './shell/app-root';
import { crashReporter } from './shell/crash-reporter';
import './ui/fonts.css';
import './shell/app.css';
import { homeFirstPictures } from './shell/home-page';
import { startGameEarly } from './shell/root-screen';
import { wireGame } from './shell/wire-game';
import { inNextTask, inOwnTask } from './toolkit/own-task';
import { markStartUp } from './toolkit/start-up-marks';
import { warmPictures } from './toolkit/warm-pictures';
import { loadFallbackFontsAfterPaint } from './ui/load-fallback-fonts';

function browserStore(): LocalStorageStore {
  try {
    return new LocalStorageStore(window.localStorage);
  } catch {
    // Storage blocked outright: run from memory; the first failing write tells the player.
    return new LocalStorageStore({
      getItem: () => null,
      setItem: () => {
        throw new Error('storage unavailable');
      },
      removeItem: () => {
        throw new Error('storage unavailable');
      },
      key: () => null,
      length: 0,
      clear: () => {},
    });
  }
}

/** How long the first screen waits for the set-up before it shows the loading page. */
const FIRST_SCREEN_WAIT_MS = 150;

/** The developer pages' table, reached from the game's code so that it shares the game's files. */
export const loadDevPages = () => import('./dev/dev-page');

export interface EarlyStart {
  devPage: DevPage | null;
  instanceLock: WebLocksInstanceLock;
  /** The lock's answer, asked for first; null for a developer page that does not own the game. */
  held: Promise<boolean> | null;
  assets: FetchAssetBundle;
  nativeSide: WebNativeSide;
}

/** The start-up after what the page's own script asked for first (see main.tsx). */
export async function startGame({
  devPage,
  instanceLock,
  held,
  assets,
  nativeSide,
}: EarlyStart): Promise<void> {
  const store = browserStore();
  const audio = new BrowserAudio();
  const documents = new IdbDocumentsStore();
  const jsonDecoder = new WorkerJsonDecoder();
  // The pack's list follows in a task of its own.
  inOwnTask(() => assets.prefetch([ASSET_MANIFEST_PATH]));
  // The documents database opens meanwhile too: it is first asked for in the middle of the set-up.
  inOwnTask(() => documents.warmUp());
  installPlatform({
    channel: nativeSide,
    appProcess: new BrowserAppProcess(),
    store,
    assets,
    lifecycle: new BrowserLifecycle(document),
    random: defaultRandomFactory,
    instanceLock,
    frames: new BrowserFrameScheduler(),
    documents,
    pictureEnlarger: new WorkerPictureEnlarger(),
    audio,
    vibration: new BrowserVibrator(),
    notifications: new BrowserLocalNotifications(store),
    launcher: new BrowserUrlLauncher(window),
    orientation: new BrowserDeviceOrientation(window),
  });
  wireGame({ decodeJson: jsonDecoder.decode });
  // A console and browser-test handle on the sound path: play a named sound, count voices that started.
  (window as { gameAudio?: unknown }).gameAudio = {
    play: (name: string) => SoundManager.shared.playSound(name),
    get startedCount() {
      return audio.startedCount;
    },
  };
  const container = createRoot(document.getElementById('root')!);
  // A page other than the game's root screen has the fallback fonts follow its first paint; the root
  // screen asks for them once it shows the home or another screen with text.
  const root = {
    render(element: ReactNode) {
      container.render(element);
      void loadFallbackFontsAfterPaint().catch(logError);
    },
  };
  if (devPage && !devPage.ownsGame) return root.render(devPage.element);
  // Reading them has a task of its own: the text pack is often in by now, and they would read it
  // in the set-up's task.
  await inNextTask();
  // The saved tanks and the texts are only read here: they load while the lock is asked for.
  const loaded = devPage
    ? null
    : Promise.all([
        TankManager.instance.ensureLoaded().catch(logError),
        Localization.instance.initialize().catch(logError),
      ]);
  if (!(await held)) {
    root.render(<SecondInstanceNotice />);
    return;
  }
  if (devPage) return root.render(devPage.element);
  // Uncaught errors of the game go to the maker's server, silently.
  crashReporter().install(window);
  // The tanks are read before the first screen so the aquarium never shows an empty glass first.
  await loaded;
  markStartUp('saves-read');
  const stageKnown = startGameEarly();
  // The sea scene's code is fetched while the game sets up; it is built after the first paint. Asked
  // no sooner: its fetches would hold back the lock's answer and the saves.
  inOwnTask(() => void preloadFishingScene().catch(logError));
  // The home's pictures, a few per task while the game sets up and before the home is built, so
  // that their first use does not lengthen its builds. Asked no sooner: they would hold back the
  // saves.
  warmPictures(homeFirstPictures());
  // The set-up runs in a few tasks. The first screen is built once it is done, so that a returning
  // player's home is built in the mount rather than after a frame of the loading page; a set-up that
  // takes longer (a first start fetching its tables) shows the loading page meanwhile.
  await Promise.race([stageKnown, new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]);
  container.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  // Whatever the root screen shows meanwhile (a crash notice, a long first set-up), the text gets
  // its faces in a while.
  setTimeout(() => void loadFallbackFontsAfterPaint().catch(logError), 3000);
}
