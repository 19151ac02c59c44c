/** Loops run on the platform's animation driver, off the event thread. */
export const USE_NATIVE_DRIVER = true;
