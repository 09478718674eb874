import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SoundManager } from './game/sound-manager';
import { BrowserAppProcess } from './platform/app-process';
import { BrowserAudio } from './platform/browser-audio';
import { FetchAssetBundle } from './platform/fetch-asset-bundle';
import { BrowserFrameScheduler } from './platform/frame-scheduler';
import { IdbDocumentsStore } from './platform/idb-documents-store';
import { installPlatform, platform } from './platform/index';
import { BrowserLifecycle } from './platform/lifecycle';
import { BrowserLocalNotifications } from './platform/local-notifications';
import { LocalStorageStore } from './platform/local-storage-store';
import { defaultRandomFactory } from './platform/random';
import { WebLocksInstanceLock } from './platform/single-instance-lock';
import { BrowserVibrator } from './platform/vibration';
import { WebNativeSide } from './platform/web-native-side';
import { WorkerPictureEnlarger } from './platform/worker-picture-enlarger';
import { AppRoot, SecondInstanceNotice } from './shell/app-root';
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
  });
  wireGame();
  // A console and browser-test handle on the sound path: play a named sound, count voices that started.
  (window as { gameAudio?: unknown }).gameAudio = {
    play: (name: string) => SoundManager.shared.playSound(name),
    get startedCount() {
      return audio.startedCount;
    },
  };
  const root = createRoot(document.getElementById('root')!);
  if (new URLSearchParams(window.location.search).has('enlarge-test')) {
    const { EnlargeTestPage } = await import('./dev/enlarge-test-page');
    root.render(<EnlargeTestPage />);
    return;
  }
  if (!(await platform.instanceLock.acquire())) {
    root.render(<SecondInstanceNotice />);
    return;
  }
  if (new URLSearchParams(window.location.search).has('dialog-demo')) {
    const { DialogDemo } = await import('./shell/dialog-demo');
    root.render(
      <StrictMode>
        <DialogDemo />
      </StrictMode>,
    );
    return;
  }
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

void start();
