import type { SessionMessage } from './sessionChannel';

export type { SessionMessage } from './sessionChannel';

const CHANNEL_NAME = 'merivane.vendor.session';

type ChannelLike = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

function openChannel(): ChannelLike | null {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => ChannelLike })
    .BroadcastChannel;
  if (typeof Channel !== 'function') return null;
  const channel = new Channel(CHANNEL_NAME);
  // Node's channel (server rendering, tests) would otherwise keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

function asMessage(data: unknown): SessionMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, sessionId } = data as Record<string, unknown>;
  if ((kind !== 'signed-in' && kind !== 'signed-out') || typeof sessionId !== 'string') return null;
  return { kind, sessionId };
}

// One channel for sending and hearing: a channel never hears its own messages, so this tab never
// hears what it announced itself.
let channel: ChannelLike | null | undefined;
const listeners = new Set<(message: SessionMessage) => void>();

function onMessage(event: { data: unknown }): void {
  const message = asMessage(event.data);
  if (!message) return;
  for (const listener of [...listeners]) listener(message);
}

function theChannel(): ChannelLike | null {
  if (channel === undefined) {
    channel = openChannel();
    channel?.addEventListener('message', onMessage);
  }
  return channel;
}

/** Tells every other tab of this origin. Only the kind and the session id travel. */
export function announceSession(message: SessionMessage): void {
  theChannel()?.postMessage({ kind: message.kind, sessionId: message.sessionId });
}

/** Subscribes to other tabs' messages; returns the unsubscribe operation. */
export function onSessionMessage(listener: (message: SessionMessage) => void): () => void {
  theChannel();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
