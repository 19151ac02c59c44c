/** The name the root is registered under with the platform, and the name people read. */
export const APP_SETTINGS = Object.freeze({
  name: 'MerivaneVendor',
  displayName: 'Merivane Vendor',
} as const);
