// Developer pages reached by a URL query (?name): one table, each page loaded only when asked for.
import { type ComponentType, lazy, type ReactNode, StrictMode, Suspense } from 'react';

/**
 * One row of the page table. An absent flag counts as false: devPageFor reports a missing ownsGame
 * as false and renders a page without strict outside StrictMode.
 */
interface DevPageEntry {
  /**
   * Resolves to the component itself, not to a module. The pages are named exports, so each row
   * picks its own out of the imported module. The import stays inside the function because a
   * static one would load every page along with this table.
   */
  load: () => Promise<ComponentType>;
  /** Drives the game's own managers and saves: runs only in the tab that holds the game. */
  ownsGame?: boolean;
  /**
   * Puts the page under StrictMode, which in development runs effects, cleans them up and runs
   * them again, so a strict page's effects must survive a second start.
   */
  strict?: boolean;
}

/**
 * The keys are the query names, and their order decides ties: with "?map&ocean" the ocean page
 * opens, because its row comes first here.
 */
const PAGES: Record<string, DevPageEntry> = {
  'rive-test': { load: () => import('./rive-test-page').then((m) => m.RiveTestPage) },
  'sprite-gallery': { load: () => import('./sprite-gallery-page').then((m) => m.SpriteGalleryPage) },
  'contact-sheet': { load: () => import('./contact-sheet-page').then((m) => m.ContactSheetPage) },
  ocean: { load: () => import('./ocean-scene-page').then((m) => m.OceanScenePage) },
  'enlarge-test': { load: () => import('./enlarge-test-page').then((m) => m.EnlargeTestPage) },
  'fish-looks': { load: () => import('./fish-looks-page').then((m) => m.FishLooksPage), strict: true },
  'jerking-bar': { load: () => import('./jerking-bar-page').then((m) => m.JerkingBarPage), strict: true },
  angler: { load: () => import('./angler-page').then((m) => m.AnglerPage) },
  map: { load: () => import('./china-map-page').then((m) => m.ChinaMapPage), strict: true },
  liquid: { load: () => import('./liquid-page').then((m) => m.LiquidPage), strict: true },
  'dialog-demo': {
    load: () => import('../shell/dialog-demo').then((m) => m.DialogDemo),
    ownsGame: true,
    strict: true,
  },
  'reel-in': {
    load: () => import('./reel-in-page').then((m) => m.ReelInPage),
    ownsGame: true,
    strict: true,
  },
  tutorial: { load: () => import('./tutorial-page').then((m) => m.TutorialPage), strict: true },
  particles: { load: () => import('./particles-page').then((m) => m.ParticlesPage), strict: true },
  ripples: { load: () => import('./ripples-page').then((m) => m.RipplesPage), strict: true },
  'pet-dialog': {
    load: () => import('./pet-dialog-page').then((m) => m.PetDialogPage),
    ownsGame: true,
    strict: true,
  },
  entry: {
    load: () => import('./entry-screens-page').then((m) => m.EntryScreensPage),
    ownsGame: true,
    strict: true,
  },
  fishing: {
    load: () => import('./fishing-page-dev').then((m) => m.FishingPageDev),
    ownsGame: true,
    strict: true,
  },
  home: {
    load: () => import('./home-page-dev').then((m) => m.HomePageDev),
    ownsGame: true,
    strict: true,
  },
  backpack: {
    load: () => import('./backpack-page').then((m) => m.BackpackPage),
    ownsGame: true,
    strict: true,
  },
  leaderboard: {
    load: () => import('./leaderboard-page').then((m) => m.LeaderboardPage),
    ownsGame: true,
    strict: true,
  },
  'coin-view': {
    load: () => import('./coin-view-page').then((m) => m.CoinViewPage),
    ownsGame: true,
    strict: true,
  },
  'fish-detail': {
    load: () => import('./fish-detail-page').then((m) => m.FishDetailPage),
    ownsGame: true,
    strict: true,
  },
  'tank-fish': {
    load: () => import('./tank-fish-page').then((m) => m.TankFishPage),
    ownsGame: true,
    strict: true,
  },
  achievements: {
    load: () => import('./achievements-page').then((m) => m.AchievementsPage),
    strict: true,
  },
  pegboard: { load: () => import('./pegboard-page').then((m) => m.PegboardPage), strict: true },
};

export interface DevPage {
  name: string;
  /**
   * Only passed on to the caller; devPageFor does not itself check which tab holds the game.
   */
  ownsGame: boolean;
  element: ReactNode;
}

/** The page the query asks for, or null for the game itself. */
export function devPageFor(search: string): DevPage | null {
  const params = new URLSearchParams(search);
  // Only the presence of the name counts, so "?map", "?map=1" and "?map=0" all open the map page.
  // Names are matched exactly, including case.
  const name = Object.keys(PAGES).find((k) => params.has(k));
  if (!name) return null;
  const entry = PAGES[name];
  // React's lazy wants a module-like object with a default export, hence the wrapping. Nothing is
  // imported until the element is first rendered. Each call of devPageFor makes a new component
  // type, so calling it again on a re-render would remount the page and lose its state.
  const Page = lazy(() => entry.load().then((component) => ({ default: component })));
  const page = (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  return {
    name,
    ownsGame: entry.ownsGame ?? false,
    element: entry.strict ? <StrictMode>{page}</StrictMode> : page,
  };
}
