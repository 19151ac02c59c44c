import { AppRegistry } from 'react-native';

/** In a browser nothing starts a registered root: run it into the page's root element. */
export function runOnPage(name: string): void {
  if (typeof document === 'undefined') return;
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with the id "root" to draw the app in.');
  AppRegistry.runApplication(name, { rootTag });
}
