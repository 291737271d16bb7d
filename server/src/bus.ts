/**
 * Events the sandbox announces to realtime subscribers. The game endpoints publish here; the
 * Pusher-protocol socket server forwards each event to the sockets subscribed to its channel.
 */
export interface ChannelEvent {
  channel: string;
  event: string;
  /** The event's data object; the socket server sends it JSON-encoded, as the protocol does. */
  data: Record<string, unknown>;
}

export type ChannelEventListener = (event: ChannelEvent) => void;

export class EventBus {
  private _listeners = new Set<ChannelEventListener>();

  publish(event: ChannelEvent): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch {
        // One broken subscriber must not stop the others or the request that published.
      }
    }
  }

  subscribe(listener: ChannelEventListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
