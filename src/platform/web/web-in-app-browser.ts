import type { InAppBrowser } from '../in-app-browser';

export class WebInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    // noopener: the opened document must not reach back into the app.
    window.open(url, '_blank', 'noopener');
  }
}
