// @vitest-environment jsdom
import { screen } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closedText, WebAppExit } from './web.ts';

afterEach(() => document.body.replaceChildren());

function pageWith(closes: boolean) {
  document.body.innerHTML = '<div id="root"><p>menu</p></div>';
  let closed = false;
  const close = vi.fn(() => {
    closed = closes;
  });
  return {
    close,
    get closed() {
      return closed;
    },
    document,
  };
}

describe('WebAppExit', () => {
  it('shows the closed screen in place of the application when the tab cannot close', () => {
    const win = pageWith(false);
    new WebAppExit(win).exit();
    expect(win.close).toHaveBeenCalled();
    expect(screen.getByText(closedText)).toBeVisible();
    expect(screen.queryByText('menu')).not.toBeInTheDocument();
  });

  it('leaves the page alone when the window closes', () => {
    const win = pageWith(true);
    new WebAppExit(win).exit();
    expect(screen.getByText('menu')).toBeInTheDocument();
    expect(screen.queryByText(closedText)).not.toBeInTheDocument();
  });
});
