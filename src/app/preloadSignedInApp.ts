/** Native bundles the signed-in screens with everything else: there is nothing to load ahead. */
export function preloadSignedInApp(): void {}
