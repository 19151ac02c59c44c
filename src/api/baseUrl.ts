// The base URL rule, free of build globals so that the build scripts check with it too.

/** The local service, used when no base URL is configured. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api/v1';

function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  // The URL parser writes every IPv4 form ("0x7f.1", "2130706433") as four decimal parts.
  const octets = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  return (
    octets !== null && octets[1] === '127' && octets.slice(2).every((part) => Number(part) <= 255)
  );
}

function refusal(shown: string): Error {
  return new Error(
    `EXPO_PUBLIC_API_BASE_URL must be an https:// address in a release build ` +
      `(plain http only to 127.0.0.1, localhost or [::1], and never with a user name or ` +
      `password); got "${shown}".`,
  );
}

/**
 * Cuts every trailing "/" and, in a release build, refuses a base URL over which passwords and
 * tokens would travel in the clear to a real host, or that names a host other than the one a
 * browser would reach: only HTTPS, or plain HTTP to this machine, read by the WHATWG URL parser,
 * without user info. Backslashes, "@", spaces or control characters and a missing or extra "/"
 * after the scheme are refused outright, as parsers read them differently (React Native's own
 * `URL` is not the WHATWG one).
 */
export function checkBaseUrl(url: string, isDev: boolean): string {
  const base = url.trim().replace(/\/+$/, '');
  if (isDev) return base;
  let parsed: URL;
  try {
    parsed = new URL(base);
  } catch {
    throw refusal(base);
  }
  const protocol = parsed.protocol.toLowerCase();
  const hostname = parsed.hostname.toLowerCase();
  // Shown without any user info, which may hold a password.
  const shown = `${protocol}//${hostname}`;
  // The parser also forgives a missing or extra "/" after the scheme ("https:///api" names "api").
  const ambiguous =
    /[\\@\u0000-\u0020\u007f]/.test(base) || !/^[a-z][a-z0-9+.-]*:\/\/[^/]/i.test(base);
  if (ambiguous || parsed.username !== '' || parsed.password !== '') throw refusal(shown);
  const hasHost = hostname !== '' && hostname !== '[]';
  if (hasHost && (protocol === 'https:' || (protocol === 'http:' && isLoopback(hostname)))) {
    return base;
  }
  throw refusal(shown);
}
