// The bases of screens and their states, apart from the shared widgets: the start's states need only these.
import { afterNextFrame } from '../../platform/frame/after_next_frame.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { showSnack } from './messages.tsx';
import { errorBackgroundColor } from './themes/themes.ts';

export interface SnackOptions {
  /** Without it, the error look. */
  backgroundColor?: number;
  /** Show it once the next frame has been drawn. */
  delayed?: boolean;
}

/** The base of a screen without state of its own. */
export abstract class KolvStatelessWidget {
  showSnack(host: SnackBarHost, text: string, { backgroundColor, delayed = false }: SnackOptions = {}): void {
    showKolvSnack(host, text, backgroundColor, delayed);
  }

  /** The common body: the error look unless a colour is given. */
  static _showSnack(host: SnackBarHost, text: string, color: number | undefined): void {
    showSnack(host, text, color ?? errorBackgroundColor);
  }
}

function showKolvSnack(host: SnackBarHost, text: string, color: number | undefined, delayed: boolean): void {
  if (delayed) afterNextFrame(() => KolvStatelessWidget._showSnack(host, text, color));
  else KolvStatelessWidget._showSnack(host, text, color);
}

/**
 * The base of a screen's state (T: the screen's props). Its snack bar is dropped once the screen has gone,
 * so late answers of requests cannot show one over another screen.
 */
export abstract class KolvState<T = unknown> {
  disposed = false;
  declare readonly props?: T;

  showSnack(host: SnackBarHost, text: string, { backgroundColor, delayed = false }: SnackOptions = {}): void {
    if (this.disposed) return;
    showKolvSnack(host, text, backgroundColor, delayed);
  }

  dispose(): void {
    this.disposed = true;
  }
}
