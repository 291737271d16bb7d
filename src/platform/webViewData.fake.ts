import type { WebViewDataPort } from './webViewData.types';

/** Web view storage a test can fill and read; `clearImpl` makes clearing slow or failing. */
export class FakeWebViewData implements WebViewDataPort {
  cookies = new Map<string, string>();
  cleared = 0;
  clearImpl: () => Promise<void> = async () => {};

  async clear(): Promise<void> {
    await this.clearImpl();
    this.cookies.clear();
    this.cleared++;
  }
}
