import { createElement, useEffect, useState, type ReactElement } from 'react';

import { afterFirstDraw } from '@/theme/loadFontFaces.web';

import { loadSignedInApp, signedInAppIfLoaded } from './preloadSignedInApp.web';

const RETRY_MS = 3000;

/**
 * Whether the signed-in vendor's tabs can be drawn: once their chunk is in. Signed in, the chunk is asked
 * for now (and again while it fails to arrive); signed out, once the page is idle, so that signing
 * in does not wait for it.
 */
export function useAppTabsReady(signedIn: boolean): boolean {
  const [tabs, setTabs] = useState(() => signedInAppIfLoaded() !== null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (tabs) return;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadSignedInApp().then(
        () => {
          if (alive) setTabs(true);
        },
        () => {
          if (alive && signedIn) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
    };
    if (signedIn) load();
    else afterFirstDraw(load);
    return () => {
      alive = false;
      if (retry) clearTimeout(retry);
    };
  }, [signedIn, tabs, attempt]);
  return tabs;
}

export function renderAppTabs(): ReactElement | null {
  const module = signedInAppIfLoaded();
  return module ? createElement(module.AppTabs) : null;
}
