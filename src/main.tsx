import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { devPageFor } from './dev/dev-page';
import { FetchAssetBundle } from './platform/fetch-asset-bundle';
import { installPlatform, platform } from './platform/index';
import { BrowserLifecycle } from './platform/lifecycle';
import { LocalStorageStore } from './platform/local-storage-store';
import { defaultRandomFactory } from './platform/random';
import { WebLocksInstanceLock } from './platform/single-instance-lock';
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
  installPlatform({
    store: browserStore(),
    assets: new FetchAssetBundle(),
    lifecycle: new BrowserLifecycle(document),
    random: defaultRandomFactory,
    instanceLock: new WebLocksInstanceLock(),
  });
  const root = createRoot(document.getElementById('root')!);
  const devPage = devPageFor(window.location.search);
  if (devPage) return root.render(devPage);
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
