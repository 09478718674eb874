import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { devPageFor } from './dev/dev-page';
import { Localization } from './game/localization';
import { SoundManager } from './game/sound-manager';
import { TankManager } from './game/tank-manager';
import { BrowserAppProcess } from './platform/app-process';
import { BrowserAudio } from './platform/browser-audio';
import { logError } from './platform/debug-print';
import { BrowserDeviceOrientation } from './platform/device-orientation';
import { FetchAssetBundle } from './platform/fetch-asset-bundle';
import { BrowserFrameScheduler } from './platform/frame-scheduler';
import { IdbDocumentsStore } from './platform/idb-documents-store';
import { installPlatform, platform } from './platform/index';
import { BrowserLifecycle } from './platform/lifecycle';
import { BrowserLocalNotifications } from './platform/local-notifications';
import { LocalStorageStore } from './platform/local-storage-store';
import { defaultRandomFactory } from './platform/random';
import { WebLocksInstanceLock } from './platform/single-instance-lock';
import { BrowserUrlLauncher } from './platform/url-launcher';
import { BrowserVibrator } from './platform/vibration';
import { WebNativeSide } from './platform/web-native-side';
import { WorkerJsonDecoder } from './platform/worker-json-decoder';
import { WorkerPictureEnlarger } from './platform/worker-picture-enlarger';
import { AppRoot, SecondInstanceNotice } from './shell/app-root';
import { crashReporter } from './shell/crash-reporter';
import './ui/fonts.css';
import './shell/app.css';
import { wireGame } from './shell/wire-game';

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

async function start(): Promise<void> {
  if (BrowserAppProcess.isClosedPage()) {
    BrowserAppProcess.showClosedScreen();
    return;
  }
  const nativeSide = new WebNativeSide();
  // Lets browser tests and developers script the stand-in's replies.
  (window as { webNativeSide?: WebNativeSide }).webNativeSide = nativeSide;
  const store = browserStore();
  const audio = new BrowserAudio();
  installPlatform({
    channel: nativeSide,
    appProcess: new BrowserAppProcess(),
    store,
    assets: new FetchAssetBundle(),
    lifecycle: new BrowserLifecycle(document),
    random: defaultRandomFactory,
    instanceLock: new WebLocksInstanceLock(),
    frames: new BrowserFrameScheduler(),
    documents: new IdbDocumentsStore(),
    pictureEnlarger: new WorkerPictureEnlarger(),
    audio,
    vibration: new BrowserVibrator(),
    notifications: new BrowserLocalNotifications(store),
    launcher: new BrowserUrlLauncher(window),
    orientation: new BrowserDeviceOrientation(window),
  });
  wireGame({ decodeJson: new WorkerJsonDecoder().decode });
  // A console and browser-test handle on the sound path: play a named sound, count voices that started.
  (window as { gameAudio?: unknown }).gameAudio = {
    play: (name: string) => SoundManager.shared.playSound(name),
    get startedCount() {
      return audio.startedCount;
    },
  };
  const root = createRoot(document.getElementById('root')!);
  const devPage = devPageFor(window.location.search);
  if (devPage && !devPage.ownsGame) return root.render(devPage.element);
  if (!(await platform.instanceLock.acquire())) {
    root.render(<SecondInstanceNotice />);
    return;
  }
  if (devPage) return root.render(devPage.element);
  // Uncaught errors of the game go to the maker's server, silently.
  crashReporter().install(window);
  // The tanks are read before the first screen so the aquarium never shows an empty glass first.
  await TankManager.instance.ensureLoaded().catch(logError);
  await Localization.instance.initialize().catch(logError);
  root.render(
    <StrictMode>
      <I18nextProvider i18n={Localization.instance.i18n}>
        <AppRoot />
      </I18nextProvider>
    </StrictMode>,
  );
}

void start();
