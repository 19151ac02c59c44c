// Imported by the entry before anything else, Expo's setup included. The gate waits for the colour
// mode and session kept in secure storage, and the browser takes a while to open it: the reads
// start here, and run while the rest of the script does, instead of in the first render's
// effects. Nothing imported here may pull in react-native, which is most of the script.
import { earlySecureRead, prepareSecureStorage } from '@/api/secureStorage';
import { TOKEN_KEYS } from '@/api/tokens';
import { THEME_MODE_KEY } from '@/theme/themeModeKey';

import { preloadSignedInApp } from './preloadSignedInApp';

prepareSecureStorage([THEME_MODE_KEY, TOKEN_KEYS.accessToken, TOKEN_KEYS.refreshToken]);
// With a stored session the tabs come first: on the web their code is a chunk of its own, asked
// for as soon as the session is found instead of once the service has confirmed it.
earlySecureRead(TOKEN_KEYS.refreshToken)?.then(
  (token) => {
    if (token) preloadSignedInApp();
  },
  () => undefined,
);
