// The signed-in screens are a chunk of their own on the web, so that Welcome waits for less code.
// This module starts loading it; it imports nothing itself, as the entry imports it first.
type AppTabsModule = typeof import('./AppTabs');

let loading: Promise<AppTabsModule> | null = null;
let loaded: AppTabsModule | null = null;

/** Loads the signed-in screens' chunk once; a failed load can be asked for again. */
export function loadSignedInApp(): Promise<AppTabsModule> {
  if (!loading) {
    const load = import('./AppTabs').then((module) => (loaded = module));
    load.catch(() => {
      if (loading === load) loading = null;
    });
    loading = load;
  }
  return loading;
}

export function signedInAppIfLoaded(): AppTabsModule | null {
  return loaded;
}

export function preloadSignedInApp(): void {
  loadSignedInApp().catch(() => undefined);
}
