import { createElement, type ReactElement } from 'react';

import { AppTabs } from './AppTabs';

/** Whether the signed-in vendor's tabs can be drawn: native has them at once. */
export function useAppTabsReady(_signedIn: boolean): boolean {
  return true;
}

export function renderAppTabs(): ReactElement | null {
  return createElement(AppTabs);
}
