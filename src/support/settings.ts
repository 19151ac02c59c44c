import { resolveSupportChannels, type SupportChannels } from './channels';

/**
 * The build's support channels, read once at start-up. Each variable is named in full so that the
 * bundler can write the build's value in its place.
 */
export const SUPPORT_CHANNELS: SupportChannels = Object.freeze(
  resolveSupportChannels(
    process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP,
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  ),
);
