// The web view of a browser: the page in a sandboxed iframe, its channels over postMessage.
import { ChangeNotifier } from '../notifier/change_notifier.ts';
import { useListenable } from '../notifier/use_listenable.ts';
import {
  acceptsChannelMessage,
  isWebViewAddress,
  type LoadOutcome,
  type NavigationDelegate,
  originOf,
  readChannelMessage,
  type WebViewController,
  type WebViewFactory,
} from './types.ts';

// No top navigation: a framed page must not take the application's place. Popups leave the sandbox, so a
// link that opens a new window gets an ordinary browser tab.
const sandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * History: the frame's navigations join the browser's session history, so going back is `history.back()`
 * and the view counts the frame's entries by the growth of `history.length` at each load. Pitfalls:
 * - a navigation that drops forward entries may leave the length unchanged and go uncounted, so back may
 *   close the screen while the frame still has a page behind;
 * - the phone's back button walks the frame's entries by itself, without the screen hearing of it;
 * - entries of the frame stay in the session history after the screen has closed.
 * Framing: a page that refuses it (X-Frame-Options, frame-ancestors) loads as the browser's error page, and
 * the parent cannot tell that from a page; the screen offers to open the address in the browser instead.
 */
export class WebWebViewController extends ChangeNotifier implements WebViewController {
  #delegate: NavigationDelegate = {};
  readonly #channels = new Map<string, (message: string) => void>();
  #url: string | null = null;
  #generation = 0;
  #frame: HTMLIFrameElement | null = null;
  #entries = 0;
  #lastLength = 0;
  #closed = false;

  constructor(private readonly win: Window = window) {
    super();
  }

  /** The address of the frame now (changes with every `loadRequest`) and the key that renews the frame. */
  get frameSource(): { url: string; key: number } | null {
    return this.#url === null ? null : { url: this.#url, key: this.#generation };
  }

  /** The sandbox of the frame; a page of the application's own origin would get out of it with its origin. */
  sandboxFor(url: string): string {
    return originOf(url) === this.win.location.origin ? sandbox : `${sandbox} allow-same-origin`;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.#channels.set(name, onMessage);
  }

  loadRequest(url: string): LoadOutcome {
    if (this.#closed) return 'prevented';
    if (this.#delegate.onNavigationRequest?.({ url }) === 'prevent') return 'prevented';
    if (!isWebViewAddress(url)) return 'refused';
    this.#url = url;
    // A new frame: its first page replaces the blank one instead of adding a history entry.
    this.#generation++;
    this.#entries = 0;
    this.#lastLength = this.win.history.length;
    this.notifyListeners();
    this.#delegate.onPageStarted?.();
    return 'loading';
  }

  async canGoBack(): Promise<boolean> {
    return this.#entries > 1;
  }

  async goBack(): Promise<void> {
    if (this.#entries <= 1) return;
    this.#entries--;
    this.#delegate.onPageStarted?.();
    this.win.history.back();
  }

  /** Called by the frame element as it comes and goes. */
  attach(frame: HTMLIFrameElement | null): void {
    this.#frame?.removeEventListener('load', this.#onLoad);
    this.#frame = frame;
    frame?.addEventListener('load', this.#onLoad);
  }

  view(label: string) {
    return <WebFrame controller={this} label={label} />;
  }

  override dispose(): void {
    this.#closed = true;
    this.win.removeEventListener('message', this.#onMessage);
    this.attach(null);
    this.#channels.clear();
    super.dispose();
  }

  /** Starts hearing the channels; the frame element calls it once mounted. */
  listen(): () => void {
    this.win.addEventListener('message', this.#onMessage);
    return () => this.win.removeEventListener('message', this.#onMessage);
  }

  readonly #onLoad = (): void => {
    if (this.#closed) return;
    const length = this.win.history.length;
    if (this.#entries === 0) this.#entries = 1;
    else if (length > this.#lastLength) this.#entries += length - this.#lastLength;
    this.#lastLength = length;
    this.#delegate.onPageFinished?.();
  };

  readonly #onMessage = (event: MessageEvent): void => {
    // Only the page of our frame itself: not a page it frames, not another window.
    const frameWindow = this.#frame?.contentWindow ?? null;
    if (frameWindow === null || event.source !== frameWindow) return;
    if (!acceptsChannelMessage(this.#url, event.origin)) return;
    const message = readChannelMessage(event.data);
    if (message === null) return;
    this.#channels.get(message.channel)?.(message.message);
  };
}

function WebFrame({ controller, label }: { controller: WebWebViewController; label: string }) {
  useListenable(controller);
  const source = controller.frameSource;
  if (source === null) return null;
  return (
    <iframe
      key={source.key}
      ref={(frame) => {
        controller.attach(frame);
        if (frame === null) return;
        const stop = controller.listen();
        return () => {
          stop();
          controller.attach(null);
        };
      }}
      src={source.url}
      title={label}
      sandbox={controller.sandboxFor(source.url)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export class WebWebViewFactory implements WebViewFactory {
  constructor(private readonly win: Window = window) {}

  createController(): WebWebViewController {
    return new WebWebViewController(this.win);
  }
}
