import { createElement } from 'react';
import {
  acceptsChannelMessage,
  isWebViewAddress,
  type LoadOutcome,
  type NavigationDelegate,
  originOf,
  type WebViewController,
  type WebViewFactory,
} from './types.ts';

/**
 * A web view whose page the test drives: it follows links (`navigate`), finishes loads and posts channel
 * messages, as a phone's web view would, delegate included.
 */
export class FakeWebViewController implements WebViewController {
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: string) => void>();
  /** Every address given to `loadRequest`, whatever became of it. */
  readonly loadRequests: string[] = [];
  /** The pages of the view, the one shown last. */
  history: string[] = [];
  disposed = false;
  #opened: string | null = null;

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  loadRequest(url: string): LoadOutcome {
    this.loadRequests.push(url);
    if (this.delegate.onNavigationRequest?.({ url }) === 'prevent') return 'prevented';
    if (!isWebViewAddress(url)) return 'refused';
    this.#opened = url;
    this.history = [url];
    this.delegate.onPageStarted?.();
    return 'loading';
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length <= 1) return;
    this.history = this.history.slice(0, -1);
    this.delegate.onPageStarted?.();
  }

  view(label: string) {
    return createElement('div', { role: 'document', 'aria-label': label });
  }

  dispose(): void {
    this.disposed = true;
  }

  get currentUrl(): string | null {
    return this.history.at(-1) ?? null;
  }

  /** The page follows a link: the delegate decides; a page it lets through is shown and starts loading. */
  navigate(url: string): boolean {
    if (this.delegate.onNavigationRequest?.({ url }) === 'prevent') return false;
    this.history = [...this.history, url];
    this.delegate.onPageStarted?.();
    return true;
  }

  finishLoading(): void {
    this.delegate.onPageFinished?.();
  }

  /** A message posted by a page, by default the one shown; counted by the rule of the contract. */
  postMessage(channel: string, message: string, origin = originOf(this.currentUrl ?? '') ?? 'null'): void {
    if (!acceptsChannelMessage(this.#opened, origin)) return;
    this.channels.get(channel)?.(message);
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly controllers: FakeWebViewController[] = [];

  createController(): FakeWebViewController {
    const controller = new FakeWebViewController();
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last. */
  get last(): FakeWebViewController {
    const controller = this.controllers.at(-1);
    if (controller === undefined) throw new Error('no web view was made');
    return controller;
  }
}
