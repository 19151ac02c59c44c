// Secure storage starts opening first; see prepareLaunch.
import '@/app/prepareLaunch';
// Expo's runtime setup (asset loading, web polyfills) comes before the app's own modules.
import 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { APP_SETTINGS } from '@/app/appSettings';
import { runOnPage } from '@/app/runOnPage';
import { firstDrawScope, loadAppFonts } from '@/theme/fonts';

// The gate also waits for the first screen's faces (where it does): start them here, not in the
// first render's effects.
void loadAppFonts(firstDrawScope(false));

AppRegistry.registerComponent(APP_SETTINGS.name, () => App);
runOnPage(APP_SETTINGS.name);
