import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';

// The few places the realtime connection reaches past pusher-js's public interface, kept
// together so that a library upgrade has one file to check. Each is there for a reason given
// where it is used (RealtimeService).

/** Whether pusher-js has a connection standing or an attempt running. */
export function connectionBusy(client: Pusher): boolean {
  const manager = client.connection;
  return Boolean(manager.connection || manager.runner);
}

/** Whether pusher-js has scheduled a retry of its own after a failed connection. */
export function retryScheduled(client: Pusher): boolean {
  return client.connection.retryTimer?.isRunning() ?? false;
}

/**
 * Hands every raw text frame of the client's current transport to `onFrame`, in the same turn
 * as pusher-js sees it and before it decodes it. Returns the transport tapped, or undefined when
 * there is none; a transport is tapped only once (`already`).
 */
export function tapTransportFrames(
  client: Pusher,
  already: object | undefined,
  onFrame: (text: string) => void,
): object | undefined {
  const transport = client.connection.connection?.transport;
  if (transport === undefined || transport === null) return undefined;
  if (transport === already) return transport;
  transport.bind_global((name: string, message: unknown) => {
    if (
      name === 'message' &&
      typeof message === 'object' &&
      message !== null &&
      typeof (message as { data?: unknown }).data === 'string'
    ) {
      onFrame((message as { data: string }).data);
    }
  });
  return transport;
}

/** Sends a fresh subscription of `channel` on the current connection. */
export function resubscribe(client: Pusher, name: string, channel: Channel): void {
  channel.subscribed = false;
  channel.subscriptionPending = true;
  client.send_event('pusher:subscribe', { auth: '', channel: name });
}
