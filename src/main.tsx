// The start page's own script: only what start-up asks for first, with React under it. The game's
// code is a file of its own that the page names beside this one, so it is fetched with it; imported
// after this one has run, it evaluates in a task of its own rather than in one long one with React.
import type { DevPage } from './dev/dev-page';
import { BrowserAppProcess } from './platform/app-process';
import { FetchAssetBundle } from './platform/fetch-asset-bundle';
import { inNextTask } from './platform/next-task';
import { WebLocksInstanceLock } from './platform/single-instance-lock';
import { WebNativeSide } from './platform/web-native-side';
import { markStartUp } from './toolkit/start-up-marks';
// Evaluated with this file: importing it later costs a turn of the page's loading of some tens of
// milliseconds before its evaluation even starts.
import 'react-dom/client';

async function start(): Promise<void> {
  markStartUp('script');
  if (BrowserAppProcess.isClosedPage()) {
    BrowserAppProcess.showClosedScreen();
    return;
  }
  // Developer pages are named by a query; the game's own address does not fetch their table.
  const search = window.location.search;
  const devPage: DevPage | null = search
    ? (await (await import('./app-start')).loadDevPages()).devPageFor(search)
    : null;
  // Asked first: the browser answers in its own time, and the set-up need not wait for it.
  const instanceLock = new WebLocksInstanceLock();
  const held = devPage && !devPage.ownsGame ? null : instanceLock.acquire();
  // So are the texts start-up reads (catalogues, translations), in one file.
  const assets = new FetchAssetBundle();
  assets.prefetchTextPack();
  const nativeSide = new WebNativeSide();
  // Lets browser tests and developers script the stand-in's replies.
  (window as { webNativeSide?: WebNativeSide }).webNativeSide = nativeSide;
  const { startGame } = await import('./app-start');
  // The set-up goes to a task of its own: the game's evaluation is a long one by itself.
  await inNextTask();
  await startGame({ devPage, instanceLock, held, assets, nativeSide });
}

void start();
