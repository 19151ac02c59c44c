// Imported by the entry before anything else, Expo's setup included. The gate waits for the colour
// mode and session kept in secure storage, and the browser takes a while to open it: the reads
// start here, and run while the rest of the script does, instead of in the first render's
// effects. Nothing imported here may pull in react-native, which is most of the script.
import { prepareSecureStorage } from '@/api/secureStorage';
import { TOKEN_KEYS } from '@/api/tokens';
import { THEME_MODE_KEY } from '@/theme/themeModeKey';

prepareSecureStorage([THEME_MODE_KEY, TOKEN_KEYS.accessToken, TOKEN_KEYS.refreshToken]);
