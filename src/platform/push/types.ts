// Push messaging: the token the back office sends messages to, and the messages themselves.

export type RemoveListener = () => void;

/** The push project this build belongs to; build settings. */
export interface PushOptions {
  /** 39 characters in the provider's API-key form. */
  apiKey: string;
  appId: string;
  /** The project number. */
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushNotificationSettings {
  authorizationStatus: PushAuthorizationStatus;
}

/** The part the system shows in its notification tray; the application itself reads only `data`. */
export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: PushNotification;
}

/** The keys of a message's data that the application reads. */
export const PushDataKey = {
  text: 'text',
  title: 'title',
  url: 'url',
  typeId: 'typeId',
  firmId: 'firmId',
  action: 'action',
} as const;

export type PushDataKey = (typeof PushDataKey)[keyof typeof PushDataKey];

export interface PushMessageStream {
  addListener(listener: (message: PushMessage) => void): RemoveListener;
}

export interface PushMessaging {
  /** Once, before any other call; the calls below reject until it has resolved. */
  initializeApp(options: PushOptions): Promise<void>;
  /** Asks the user to allow notifications where they have not answered yet. */
  requestPermission(): Promise<PushNotificationSettings>;
  /** The same token for the whole run; the caller sets its own time limit. */
  getToken(): Promise<string>;
  /** The message whose notification started the application, given once; null when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the application is in front. */
  readonly onMessage: PushMessageStream;
  /** Messages whose notification the user tapped to bring the application back. */
  readonly onMessageOpenedApp: PushMessageStream;
}

/** An error text naming the first empty option, or null when all are set. */
export function missingPushOption(options: PushOptions): string | null {
  for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const) {
    if (typeof options[key] !== 'string' || options[key] === '') return `the push option "${key}" is not set`;
  }
  return null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a message as the push service sends it: `{"data": {text: text}, "notification"?: {"title"?, "body"?}}`.
 * Data maps texts to texts, so any other value makes the message malformed. Gives the reason when it is not a
 * message; the reason never quotes the content.
 */
export function readPushMessage(value: unknown): PushMessage | string {
  if (!isObject(value)) return 'a push message must be an object';
  const rawData = value.data ?? {};
  if (!isObject(rawData)) return 'the data of a push message must be an object';
  const entries = Object.entries(rawData);
  for (const [key, item] of entries) {
    if (typeof item !== 'string') return `the data value "${key}" of a push message is not a text`;
  }
  // Defines each key as its own property, so that a key such as "__proto__" stays plain data.
  const data = Object.fromEntries(entries) as Record<string, string>;
  const rawNotification = value.notification;
  if (rawNotification === undefined || rawNotification === null) return { data };
  if (!isObject(rawNotification)) return 'the notification of a push message must be an object';
  const { title = '', body = '' } = rawNotification;
  if (typeof title !== 'string' || typeof body !== 'string') {
    return 'the notification title and body of a push message must be texts';
  }
  return { data, notification: { title, body } };
}
