/** The secure-storage key of the chosen colour mode, apart so that launch code reads it early. */
export const THEME_MODE_KEY = 'merivane.vendor.theme.mode';
