import type { ConnectivityPort } from './connectivity.types';

// An in-memory stand-in for tests to drive.
/** A connection that tests switch off and on; `goOnline` calls the listeners. */
export class FakeConnectivity implements ConnectivityPort {
  offline = false;
  private readonly listeners = new Set<() => void>();

  async isOffline(): Promise<boolean> {
    return this.offline;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOffline(): void {
    this.offline = true;
  }

  goOnline(): void {
    this.offline = false;
    for (const l of [...this.listeners]) l();
  }
}
