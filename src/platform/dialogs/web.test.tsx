import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadOverlays } from '../../test_overlays.ts';
import { NavigatorStack, Route } from '../navigation/navigator.ts';
import { bindBrowserBack } from '../navigation/web.ts';
import { FakeDialogHost } from './fake.ts';
import type { DialogRequest } from './types.ts';
import { DialogOutlet, WebDialogHost } from './web.tsx';

beforeAll(loadOverlays);

const request = (text: string, barrierDismissible = false): DialogRequest<string> => ({
  barrierDismissible,
  build: (close) => (
    <div>
      <p>{text}</p>
      <button type="button" onClick={() => close(`${text} done`)}>
        done {text}
      </button>
    </div>
  ),
});

function setUp() {
  const host = new WebDialogHost();
  render(<DialogOutlet host={host} />);
  return host;
}

const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

let unbind: (() => void) | undefined;
afterEach(() => unbind?.());

describe('WebDialogHost', () => {
  it('dismisses its dialogs, with no result, when their frame cannot be loaded', async () => {
    vi.resetModules();
    vi.doMock('./web_frame.tsx', () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    try {
      const fresh = await import('./web.tsx');
      const host = new fresh.WebDialogHost();
      render(<fresh.DialogOutlet host={host} />);
      let result: Promise<string | undefined> | undefined;
      act(() => {
        result = host.show(request('one'));
      });
      await expect(result).resolves.toBeUndefined();
      expect(host.dialogs).toEqual([]);
      expect(screen.queryByText('one')).not.toBeInTheDocument();
    } finally {
      vi.doUnmock('./web_frame.tsx');
    }
  });

  it('settles with the result its content closes it with, once', async () => {
    const host = setUp();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = host.show(request('one'));
    });
    await userEvent.click(screen.getByRole('button', { name: 'done one' }));
    await expect(result).resolves.toBe('one done');
    expect(host.hasOpenDialog).toBe(false);
    await waitFor(() => expect(screen.queryByText('one')).not.toBeInTheDocument());
  });

  it('stacks dialogs; back closes the top one first, with no result', async () => {
    const host = setUp();
    let lower: Promise<string | undefined> | undefined;
    let upper: Promise<string | undefined> | undefined;
    act(() => {
      lower = host.show(request('lower'));
      upper = host.show(request('upper'));
    });
    expect(screen.getByText('upper')).toBeInTheDocument();
    expect(screen.getByText('lower')).toBeInTheDocument();
    act(() => expect(host.handleBack()).toBe(true));
    await expect(upper).resolves.toBeUndefined();
    expect(host.hasOpenDialog).toBe(true);
    act(() => expect(host.handleBack()).toBe(true));
    await expect(lower).resolves.toBeUndefined();
    expect(host.handleBack()).toBe(false);
  });

  it.each([
    [false, 'stays open'],
    [true, 'closes with no result'],
  ])('a tap outside a dialog dismissible %s %s', async (dismissible) => {
    const host = setUp();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = host.show(request('outside', dismissible));
    });
    const container = document.querySelector('.MuiDialog-container');
    if (!(container instanceof HTMLElement)) throw new Error('no dialog container');
    await userEvent.click(container);
    expect(host.hasOpenDialog).toBe(!dismissible);
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });

  it('takes Escape as the back gesture', async () => {
    const host = setUp();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = host.show(request('escape'));
    });
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('closes the top dialog on the phone back button before any route pops', async () => {
    const host = setUp();
    const navigator = new NavigatorStack(new Route({ name: 'home', build: () => 'home' }));
    navigator.push(new Route({ name: 'card', build: () => 'card' }));
    navigator.addBackInterceptor(() => host.handleBack());
    unbind = bindBrowserBack(navigator);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = host.show(request('sure?'));
    });
    act(() => pressBack());
    await expect(result).resolves.toBeUndefined();
    expect(navigator.current.name).toBe('card');
    act(() => pressBack());
    await waitFor(() => expect(navigator.current.name).toBe('home'));
  });
});

describe('back interceptors', () => {
  it('ask last added first and stop asking once removed', async () => {
    const navigator = new NavigatorStack(new Route({ name: 'home', build: () => 'home' }));
    navigator.push(new Route({ name: 'a', build: () => 'a' }));
    const heard: string[] = [];
    navigator.addBackInterceptor(() => {
      heard.push('first');
      return false;
    });
    const remove = navigator.addBackInterceptor(() => {
      heard.push('second');
      return true;
    });
    expect(await navigator.maybePop()).toBe(false);
    expect(heard).toEqual(['second']);
    remove();
    expect(await navigator.maybePop()).toBe(true);
    expect(heard).toEqual(['second', 'first']);
    expect(navigator.current.name).toBe('home');
  });
});

describe('FakeDialogHost', () => {
  it('records the dialogs and closes the top one on back', async () => {
    const host = new FakeDialogHost();
    const first = host.show(request('a'));
    const second = host.show(request('b'));
    expect(host.opened).toHaveLength(2);
    host.top?.close('b done');
    await expect(second).resolves.toBe('b done');
    expect(host.handleBack()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(host.hasOpenDialog).toBe(false);
  });
});
