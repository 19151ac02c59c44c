/** What one tab tells the others about the session they share. */
export type SessionMessage = { kind: 'signed-in' | 'signed-out'; sessionId: string };

/**
 * On iOS and Android the app runs once, so there is nobody to tell: both operations do nothing.
 * The web pair tells the other tabs of this browser.
 */
export function announceSession(_message: SessionMessage): void {}

/** Subscribes to other tabs' messages; returns the unsubscribe operation. */
export function onSessionMessage(_listener: (message: SessionMessage) => void): () => void {
  return () => {};
}
