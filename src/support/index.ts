export * from './channels';
export * from './ContactSupport';
export { SUPPORT_CHANNELS } from './settings';
