import type { AppExit } from './types.ts';

export type ExitWindow = Pick<Window, 'close' | 'closed' | 'document'>;

export const closedText = 'Приложение закрыто';

/**
 * A page may close only a window that a script opened, so closing usually fails quietly; the page then
 * shows a plain closed screen in place of the application.
 */
export class WebAppExit implements AppExit {
  constructor(private readonly win: ExitWindow = window) {}

  exit(): void {
    this.win.close();
    // `closed` turns true at once when the browser agreed to close.
    if (this.win.closed) return;
    const doc = this.win.document;
    const screen = doc.createElement('main');
    screen.lang = 'ru';
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:#fff;color:#000;font:16px sans-serif;';
    const text = doc.createElement('p');
    text.textContent = closedText;
    screen.append(text);
    doc.body.replaceChildren(screen);
  }
}
