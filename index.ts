// Expo's runtime setup (asset loading, web polyfills) comes before anything else.
import 'expo';
import { AppRegistry } from 'react-native';

import { prepareSecureStorage } from '@/api/secureStorage';
import App from '@/app/App';
import { APP_SETTINGS } from '@/app/appSettings';
import { runOnPage } from '@/app/runOnPage';
import { loadAppFonts } from '@/theme/fonts';

// The gate waits for the fonts, the saved colour mode and the stored session: start their work
// before the first render rather than in its effects, one after another. Storage first, as the
// browser opens it while the fonts are read.
prepareSecureStorage();
void loadAppFonts();

AppRegistry.registerComponent(APP_SETTINGS.name, () => App);
runOnPage(APP_SETTINGS.name);
