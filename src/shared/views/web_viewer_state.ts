// The state of the in-app web page: loading flag, channels of the bank-card binding page, back rule.
import { log } from '../../platform/logger/logger.ts';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import type { UrlLauncher } from '../../platform/url_launcher/types.ts';
import type { LoadOutcome, WebViewController, WebViewFactory } from '../../platform/web_view/types.ts';
import { buildSettings } from '../services/build_settings.ts';

export interface WebViewerProps {
  /** The address loaded first. */
  url: string;
  title: string;
  /** The tint of the loading bar; null: the app bar's surface colour. */
  color: number | null;
  /** Payment mode: the bank-card binding page with its channels. */
  isAcquireWidget: boolean;
}

/** The payment provider the binding page names. */
export enum Acquiring {
  CloudPayments = 'CloudPayments',
  YouKass = 'YouKass',
}

export class JSWidgetInfo {
  acquiring: Acquiring | null = null;
}

export class JSWidgetResult {
  success = false;
}

export interface WebViewerServices {
  webView: WebViewFactory;
  urlLauncher: UrlLauncher;
}

/** How long a payment application's address waits before it is handed to the system. */
export const launchDelayMs = buildSettings.waits.paymentLaunchMs;

export class _WebViewerState extends ChangeNotifier {
  readonly controller: WebViewController;
  isLoading = true;
  /** What became of the first address; null until the screen has started. */
  loadOutcome: LoadOutcome | null = null;
  readonly jsWidgetInfo = new JSWidgetInfo();
  readonly jsWidgetResult = new JSWidgetResult();
  disposed = false;
  #closed = false;

  constructor(
    readonly widget: WebViewerProps,
    /** Closes the screen with its result. */
    private readonly close: (result: boolean) => void,
    private readonly services: WebViewerServices,
  ) {
    super();
    this.controller = services.webView.createController();
  }

  initState(): void {
    this.controller.setNavigationDelegate({
      onPageStarted: () => this.setLoading(true),
      onPageFinished: () => this.setLoading(false),
      onNavigationRequest: ({ url }) => {
        if (!url.startsWith('mirpay:')) return 'navigate';
        this._launchURL(url);
        return 'prevent';
      },
    });
    if (this.widget.isAcquireWidget) {
      this.controller.addJavaScriptChannel('Result', (message) => this.onResult(message));
      this.controller.addJavaScriptChannel('Info', (message) => this.onInfo(message));
    }
    this.loadOutcome = this.controller.loadRequest(this.widget.url);
    if (this.loadOutcome === 'refused') this.setLoading(false);
  }

  /** The back button and the app bar's back arrow. */
  async _popInvoked(): Promise<void> {
    if (this.disposed || this.#closed) return;
    const payment = this.widget.isAcquireWidget;
    const { acquiring } = this.jsWidgetInfo;
    if (payment && acquiring === Acquiring.CloudPayments) return this.finish(this.jsWidgetResult.success);
    if (await this.controller.canGoBack()) {
      await this.controller.goBack();
      return;
    }
    // Only a success the binding page reported counts as one, whatever its provider; leaving it without a
    // result has bound nothing.
    this.finish(payment ? this.jsWidgetResult.success : true);
  }

  /** Hands a payment application's address to the system later, whether or not the screen is still there. */
  _launchURL(url: string): void {
    setTimeout(() => {
      this.services.urlLauncher.launch(url).catch((error: unknown) => {
        log.debug('the payment application could not be launched', error);
      });
    }, launchDelayMs);
  }

  override dispose(): void {
    this.disposed = true;
    this.controller.dispose();
    super.dispose();
  }

  private onResult(message: string): void {
    if (this.disposed || this.#closed) return;
    const result = this.jsWidgetResult;
    switch (message) {
      case 'success':
      case 'fail':
        result.success = message === 'success';
        return;
      case 'close_success':
      case 'close_fail':
        result.success = message === 'close_success';
        this.finish(result.success);
        return;
    }
  }

  private onInfo(message: string): void {
    if (this.disposed || this.#closed) return;
    if (message === 'acquiring:CloudPayments') this.jsWidgetInfo.acquiring = Acquiring.CloudPayments;
    else if (message === 'acquiring:YouKassa') this.jsWidgetInfo.acquiring = Acquiring.YouKass;
  }

  private setLoading(loading: boolean): void {
    if (this.disposed || this.isLoading === loading) return;
    this.isLoading = loading;
    this.notifyListeners();
  }

  private finish(result: boolean): void {
    if (this.#closed) return;
    this.#closed = true;
    this.close(result);
  }
}
