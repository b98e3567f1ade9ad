// What the phone's system tells the application. Each listener hears only real changes.

export type RemoveListener = () => void;

/** `paused` while the application is not on the screen (another app, a locked phone, a hidden tab). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  addListener(listener: (state: AppLifecycleState) => void): RemoveListener;
}

export type Brightness = 'light' | 'dark';

export interface SystemBrightness {
  readonly brightness: Brightness;
  addListener(listener: (brightness: Brightness) => void): RemoveListener;
}

export interface SystemLanguage {
  /** A language tag such as `ru-RU`; empty when the system names none. */
  readonly language: string;
  addListener(listener: (language: string) => void): RemoveListener;
}
