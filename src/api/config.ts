const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api/v1';

function hostOf(url: string): { scheme: string; host: string } | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  return { scheme: match[1].toLowerCase(), host: host.toLowerCase() };
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return (
    octets !== null && octets[1] === '127' && octets.slice(2).every((part) => Number(part) <= 255)
  );
}

/**
 * Cuts every trailing "/" and, in a release build, refuses a base URL over which passwords and
 * tokens would travel in the clear to a real host: only HTTPS, or plain HTTP to this machine.
 */
export function checkBaseUrl(url: string, isDev: boolean): string {
  const base = url.trim().replace(/\/+$/, '');
  if (isDev) return base;
  const parts = hostOf(base);
  const hasHost = parts !== null && parts.host !== '' && parts.host !== '[]';
  if (
    hasHost &&
    (parts.scheme === 'https' || (parts.scheme === 'http' && isLoopback(parts.host)))
  ) {
    return base;
  }
  throw new Error(
    `EXPO_PUBLIC_API_BASE_URL must be an https:// address in a release build ` +
      `(plain http only to 127.0.0.1, localhost or [::1]); got "${parts ? `${parts.scheme}://${parts.host}` : base}".`,
  );
}

/** The service's API base URL, without trailing slashes. */
export const API_BASE_URL = checkBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
  __DEV__,
);
