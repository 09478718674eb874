import { useEffect } from 'react';
import { delayInit } from './delay-init';

let started: Promise<void> | null = null;

/** Runs the delayed initialisation once per page, however often the root screen mounts. */
export function startGameOnce(): Promise<void> {
  started ??= delayInit();
  return started;
}

/** The root screen's base layer while it resolves the flavour and consent: a blank light blue. */
export function RootScreen() {
  useEffect(() => {
    void startGameOnce();
  }, []);
  return <div className="blank-light-blue" data-testid="root-screen" />;
}
