import { enableScreens } from 'react-native-screens';

/**
 * In a browser the tabs that are not shown stay in the page behind the shown one, where the
 * keyboard's Tab key still reaches their buttons. With screens enabled they are hidden instead.
 */
export function detachHiddenTabs(): void {
  enableScreens(true);
}
