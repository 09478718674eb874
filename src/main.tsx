import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FetchAssetBundle } from './platform/fetch-asset-bundle';
import { BrowserFrameScheduler } from './platform/frame-scheduler';
import { IdbDocumentsStore } from './platform/idb-documents-store';
import { installPlatform, platform } from './platform/index';
import { BrowserLifecycle } from './platform/lifecycle';
import { LocalStorageStore } from './platform/local-storage-store';
import { defaultRandomFactory } from './platform/random';
import { WebLocksInstanceLock } from './platform/single-instance-lock';
import { WorkerPictureEnlarger } from './platform/worker-picture-enlarger';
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
    frames: new BrowserFrameScheduler(),
    documents: new IdbDocumentsStore(),
    pictureEnlarger: new WorkerPictureEnlarger(),
  });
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
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

void start();
