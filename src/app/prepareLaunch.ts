// Imported by the entry straight after Expo's setup, ahead of the app's own modules. The gate
// waits for the fonts and for the colour mode and session kept in secure storage: starting here,
// the browser opens the storage and loads the fonts while the rest of the script still runs,
// instead of in the first render's effects, one after another.
import { prepareSecureStorage } from '@/api/secureStorage';
import { loadAppFonts } from '@/theme/fonts';

prepareSecureStorage();
void loadAppFonts();
