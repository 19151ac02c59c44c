// Expo's runtime setup (asset loading, web polyfills) comes before anything else.
import 'expo';
import '@/app/prepareLaunch';
import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { APP_SETTINGS } from '@/app/appSettings';
import { runOnPage } from '@/app/runOnPage';

AppRegistry.registerComponent(APP_SETTINGS.name, () => App);
runOnPage(APP_SETTINGS.name);
