// Developer pages reached by a URL query (?rive-test, ?sprite-gallery): loaded only when asked for.
import { lazy, type ReactNode, Suspense } from 'react';

const PAGES: Record<string, () => Promise<{ default: () => ReactNode }>> = {
  'rive-test': () => import('./rive-test-page'),
  'sprite-gallery': () => import('./sprite-gallery-page'),
};

/** The page the query asks for, or null for the game itself. */
export function devPageFor(search: string): ReactNode | null {
  const params = new URLSearchParams(search);
  const name = Object.keys(PAGES).find((k) => params.has(k));
  if (!name) return null;
  const Page = lazy(PAGES[name]);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
