import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageStream,
  PushMessaging,
  PushNotificationSettings,
  PushOptions,
  RemoveListener,
} from './types.ts';
import { missingPushOption } from './types.ts';

class FakeStream implements PushMessageStream {
  private readonly listeners = new Set<(message: PushMessage) => void>();

  get size(): number {
    return this.listeners.size;
  }

  addListener(listener: (message: PushMessage) => void): RemoveListener {
    const entry = (message: PushMessage) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(message);
  }
}

/**
 * Push messaging set up by the test: the permission answer, the token (or a failure, or none ever), the
 * opening message; `emitMessage` and `emitOpenedApp` play messages into the streams. Needs no initialisation.
 */
export class FakePushMessaging implements PushMessaging {
  private readonly foreground = new FakeStream();
  private readonly opened = new FakeStream();
  readonly onMessage: PushMessageStream = this.foreground;
  readonly onMessageOpenedApp: PushMessageStream = this.opened;

  options: PushOptions | null = null;
  authorizationStatus: PushAuthorizationStatus = 'authorized';
  token = 'fake-push-token';
  /** Rejects the token request with this when set. */
  tokenFailure: Error | null = null;
  /** The token request never settles (for the caller's time limit). */
  tokenHangs = false;
  initialMessage: PushMessage | null = null;
  readonly calls: string[] = [];

  async initializeApp(options: PushOptions): Promise<void> {
    this.calls.push('initializeApp');
    const missing = missingPushOption(options);
    if (missing) throw new Error(missing);
    this.options = options;
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    this.calls.push('requestPermission');
    return { authorizationStatus: this.authorizationStatus };
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.tokenHangs) return new Promise<string>(() => undefined);
    if (this.tokenFailure) return Promise.reject(this.tokenFailure);
    return Promise.resolve(this.token);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** How many listen to each stream. */
  get listenerCounts(): { message: number; messageOpenedApp: number } {
    return { message: this.foreground.size, messageOpenedApp: this.opened.size };
  }

  emitMessage(message: PushMessage): void {
    this.foreground.emit(message);
  }

  emitOpenedApp(message: PushMessage): void {
    this.opened.emit(message);
  }
}
