import { checkBaseUrl, DEFAULT_API_BASE_URL } from './baseUrl';

export { checkBaseUrl };

/** The service's API base URL, without trailing slashes. */
export const API_BASE_URL = checkBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
  __DEV__,
);
