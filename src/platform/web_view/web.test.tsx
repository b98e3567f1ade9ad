/*
 * Exercises the iframe-backed web view controller in a simulated DOM: which sandbox a page gets,
 * which messages reach its channels, which addresses load, and how back steps are counted. Most
 * cases go through a helper that renders the view and starts a load, then drive the controller
 * with synthetic load and message events. Real pages are never needed, because the controller
 * reacts only to those events and to the length of the session history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WebWebViewController } from './web.tsx';

const payPage = 'https://pay.example.com/widget?customer=abc';

function mount(url = payPage) {
  const controller = new WebWebViewController(window);
  const delegate = { onPageStarted: vi.fn(), onPageFinished: vi.fn() };
  controller.setNavigationDelegate(delegate);
  const results: string[] = [];
  const infos: string[] = [];
  controller.addJavaScriptChannel('Result', (message) => results.push(message));
  controller.addJavaScriptChannel('Info', (message) => infos.push(message));
  render(<div>{controller.view('Привязка банковской карты')}</div>);
  // The view renders nothing until an address is set, so the load comes after the render; act
  // flushes the update, and by the time the frame is looked up its ref has attached it and begun
  // listening for messages.
  act(() => {
    controller.loadRequest(url);
  });
  const frame = screen.getByTitle<HTMLIFrameElement>('Привязка банковской карты');
  return { controller, delegate, results, infos, frame };
}

/**
 * Origin and source are given by hand, since the controller judges a message by both. Dispatch is
 * synchronous, so results can be checked straight after.
 */
function post(data: unknown, origin: string, source: Window | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('WebWebViewController', () => {
  it('shows the page in a sandboxed frame that cannot navigate the application', () => {
    const { frame } = mount();
    expect(frame.getAttribute('src')).toBe(payPage);
    const sandbox = frame.getAttribute('sandbox') ?? '';
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // A substring check on the whole attribute, so longer tokens beginning with the same words
    // fail it too.
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it('keeps a page of the application\u2019s own origin out of that origin', () => {
    const controller = new WebWebViewController(window);
    expect(controller.sandboxFor(`${window.location.origin}/index.html`)).not.toContain('allow-same-origin');
  });

  it('takes channel messages only from its own frame on the origin it opened', () => {
    const { frame, results, infos } = mount();
    const own = frame.contentWindow;
    post({ channel: 'Result', message: 'success' }, 'https://pay.example.com', own);
    post({ channel: 'Info', message: 'acquiring:CloudPayments' }, 'https://pay.example.com', own);
    // Another origin in the same frame (the page navigated away), another window, no source at all.
    post({ channel: 'Result', message: 'close_success' }, 'https://evil.example', own);
    // The port is part of an origin, so the same host on port 444 does not match.
    post({ channel: 'Result', message: 'close_success' }, 'https://pay.example.com:444', own);
    post({ channel: 'Result', message: 'close_success' }, 'https://pay.example.com', window);
    post({ channel: 'Result', message: 'close_success' }, 'https://pay.example.com', null);
    // Not a channel message, and a channel nobody registered.
    post('close_success', 'https://pay.example.com', own);
    post({ channel: 'Other', message: 'close_success' }, 'https://pay.example.com', own);
    expect(results).toEqual(['success']);
    expect(infos).toEqual(['acquiring:CloudPayments']);
  });

  it('hears nothing once disposed', () => {
    const { controller, frame, results } = mount();
    // Taken before disposal, so the message would still match the frame that was open.
    const own = frame.contentWindow;
    controller.dispose();
    post({ channel: 'Result', message: 'success' }, 'https://pay.example.com', own);
    expect(results).toEqual([]);
  });

  it('asks the delegate and the address rule before it loads', () => {
    const controller = new WebWebViewController(window);
    const onPageStarted = vi.fn();
    controller.setNavigationDelegate({
      onPageStarted,
      onNavigationRequest: ({ url }) => (url.startsWith('mirpay:') ? 'prevent' : 'navigate'),
    });
    // The delegate is asked before the address check, hence "prevented" here and not "refused".
    expect(controller.loadRequest('mirpay:pay?id=1')).toBe('prevented');
    expect(controller.loadRequest('http://zelvin-oil.kz/')).toBe('refused');
    // Neither rejected request stored an address, so there is still no frame to draw.
    expect(controller.frameSource).toBeNull();
    expect(onPageStarted).not.toHaveBeenCalled();
    expect(controller.loadRequest('https://zelvin-oil.kz/')).toBe('loading');
    expect(onPageStarted).toHaveBeenCalledTimes(1);
  });

  it('reports loads and goes back through the session history the frame has added to', async () => {
    const { controller, delegate, frame } = mount('https://zelvin-oil.kz/');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // The first load sets the count to 1 whatever the history length; going back needs more than
    // 1.
    fireEvent.load(frame);
    expect(delegate.onPageFinished).toHaveBeenCalledTimes(1);
    expect(await controller.canGoBack()).toBe(false);

    // A link followed inside the frame adds an entry to the session history.
    window.history.pushState(null, '');
    // The length grew by one since the last load, so the count goes from 1 to 2.
    fireEvent.load(frame);
    expect(await controller.canGoBack()).toBe(true);

    // A reload inside the frame adds none.
    fireEvent.load(frame);
    await controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    // One start from the initial request, one from going back.
    expect(delegate.onPageStarted).toHaveBeenCalledTimes(2);
    // Going back lowered the count to 1 and the length is unchanged, so this load adds nothing and
    // the next goBack returns early.
    fireEvent.load(frame);
    expect(await controller.canGoBack()).toBe(false);
    await controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
