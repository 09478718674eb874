import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SoundManager } from './game/sound-manager';
import { BrowserAudio } from './platform/browser-audio';
import { FetchAssetBundle } from './platform/fetch-asset-bundle';
import { installPlatform, platform } from './platform/index';
import { BrowserLifecycle } from './platform/lifecycle';
import { BrowserLocalNotifications } from './platform/local-notifications';
import { LocalStorageStore } from './platform/local-storage-store';
import { defaultRandomFactory } from './platform/random';
import { WebLocksInstanceLock } from './platform/single-instance-lock';
import { BrowserVibrator } from './platform/vibration';
import { AppRoot, SecondInstanceNotice } from './shell/app-root';
import './shell/app.css';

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
  const store = browserStore();
  const audio = new BrowserAudio();
  installPlatform({
    store,
    assets: new FetchAssetBundle(),
    lifecycle: new BrowserLifecycle(document),
    random: defaultRandomFactory,
    instanceLock: new WebLocksInstanceLock(),
    audio,
    vibration: new BrowserVibrator(),
    notifications: new BrowserLocalNotifications(store),
  });
  // A console and browser-test handle on the sound path: play a named sound, count voices that started.
  (window as { gameAudio?: unknown }).gameAudio = {
    play: (name: string) => SoundManager.shared.playSound(name),
    get startedCount() {
      return audio.startedCount;
    },
  };
  const root = createRoot(document.getElementById('root')!);
  if (!(await platform.instanceLock.acquire())) {
    root.render(<SecondInstanceNotice />);
    return;
  }
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

void start();
