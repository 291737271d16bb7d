import type { LinkingPort } from './linking.types';

// An in-memory stand-in for tests to drive.
/** A link opener that opens what `canOpen` allows and remembers what it was asked to do. */
export class FakeLinking implements LinkingPort {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public canOpen: (url: string) => boolean = () => true) {}

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Cannot open ${url}`);
    this.opened.push(url);
  }
}
