/*
 * These tests drive the web page's state through a fake web view and a fake launcher, with no
 * rendering. A helper starts the state as the screen does and records each result it closes with,
 * so an empty list means the screen is still open. The cases cover the back rule, the origin check
 * on channel messages, the loading flag, refused addresses and the delayed hand-over of payment
 * addresses. State and view are fresh for each start, so nothing carries over between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { FakeWebViewFactory } from '../../platform/web_view/fake.ts';
import { _WebViewerState, Acquiring, launchDelayMs } from './web_viewer_state.ts';

const payPage = 'https://pay.example.com/widget?customer=abc';
const nextPage = 'https://pay.example.com/step2';

/**
 * The payment flag decides whether the channels exist, so it is the one required argument; the
 * address matters only to the cases that expect a refusal.
 */
function start(isAcquireWidget: boolean, url = payPage) {
  const webView = new FakeWebViewFactory();
  const urlLauncher = new FakeUrlLauncher();
  const closes: boolean[] = [];
  const state = new _WebViewerState(
    { url, title: '', color: null, isAcquireWidget },
    (result) => closes.push(result),
    { webView, urlLauncher },
  );
  // The delegate, the channels and the first load are set up here and not in the constructor, so
  // the fake view has nothing to react to before this call.
  state.initState();
  return { state, view: webView.last, urlLauncher, closes };
}

afterEach(() => {
  // Only the launch case fakes the clock; restoring it here keeps a failure in that case from
  // freezing the timers of later ones.
  vi.useRealTimers();
});

// Each row gives the mode, the steps, the results the screen closed with and the number of pages
// left in the history. The last number tells walking back from closing at once: CloudPayments
// leaves 2 pages because it closes without going back, YouKassa leaves 1.
describe('_WebViewerState back rule', () => {
  // Steps: "page" follows a link on the same origin, "Result:x" and "Info:x" are channel messages, "back" a back press.
  it.each([
    ['plain, first page: closes with true', false, ['back'], [true], 1],
    ['plain with a page behind: goes back first', false, ['page', 'back', 'back'], [true], 1],
    ['payment, success, no history', true, ['Result:success', 'back'], [true], 1],
    // Leaving the binding page without a result has bound nothing.
    ['payment, nothing reported, no history', true, ['back'], [false], 1],
    ['payment, nothing reported, after walking back', true, ['page', 'back', 'back'], [false], 1],
    // A reported failure never closes as a success.
    ['payment, fail, no history, no provider', true, ['Result:fail', 'back'], [false], 1],
    ['payment, success then fail', true, ['Result:success', 'Result:fail', 'back'], [false], 1],
    [
      'CloudPayments after fail: closes at once despite history',
      true,
      ['Info:acquiring:CloudPayments', 'page', 'Result:fail', 'back'],
      [false],
      2,
    ],
    [
      'CloudPayments after success: closes at once with true',
      true,
      ['Info:acquiring:CloudPayments', 'page', 'Result:success', 'back'],
      [true],
      2,
    ],
    [
      'YouKassa after success: walks the history, then closes with true',
      true,
      ['Info:acquiring:YouKassa', 'page', 'page', 'Result:success', 'back', 'back', 'back'],
      [true],
      1,
    ],
    ['YouKassa without a result: closes with false', true, ['Info:acquiring:YouKassa', 'back'], [false], 1],
    ['close_fail after success', true, ['Result:success', 'Result:close_fail'], [false], 1],
    ['close_success', true, ['Result:close_success'], [true], 1],
    [
      'unknown texts are ignored',
      true,
      ['Result:done', 'Info:acquiring:Other', 'Result:fail', 'back'],
      [false],
      1,
    ],
    ['plain mode has no channels', false, ['Result:close_fail', 'back'], [true], 1],
    ['nothing after closing', true, ['Result:close_success', 'Result:close_fail', 'back'], [true], 1],
  ])('%s', async (_name, payment, steps, closes, pagesLeft) => {
    const { state, view, closes: closed } = start(payment);
    // The steps must run one after another, since the back rule awaits the history before it
    // decides; a second press started too early could see the page that the first is about to
    // leave.
    for (const step of steps) {
      if (step === 'back') await state._popInvoked();
      else if (step === 'page') view.navigate(`${nextPage}?n=${view.history.length}`);
      else {
        // Only the first colon separates the channel from the text: "Info:acquiring:YouKassa"
        // becomes channel "Info" with message "acquiring:YouKassa", its own colon put back by the
        // join.
        const [channel = '', ...rest] = step.split(':');
        view.postMessage(channel, rest.join(':'));
      }
    }
    // Comparing the whole list also proves that the screen closed once, as with close_success
    // followed by close_fail, which must give a single true.
    expect(closed).toEqual(closes);
    expect(view.history).toHaveLength(pagesLeft);
  });

  it('names the provider the page reports', () => {
    const { state, view } = start(true);
    expect(state.jsWidgetInfo.acquiring).toBeNull();
    view.postMessage('Info', 'acquiring:YouKassa');
    // The page spells the provider with a final "a" and the enum member without one, so the
    // message text cannot be used as the enum value. A later report replaces an earlier one.
    expect(state.jsWidgetInfo.acquiring).toBe(Acquiring.YouKass);
    view.postMessage('Info', 'acquiring:CloudPayments');
    expect(state.jsWidgetInfo.acquiring).toBe(Acquiring.CloudPayments);
  });
});

describe('_WebViewerState channels', () => {
  it('ignores a close_success from a page of another origin', async () => {
    const { view, closes } = start(true);
    // The message below is judged by the page now shown, which has left the origin of the opened
    // address.
    view.navigate('https://bank.example.net/3ds');
    view.postMessage('Result', 'close_success');
    expect(closes).toEqual([]);
    // Back on the opened origin the page counts again.
    await view.goBack();
    view.postMessage('Result', 'close_success');
    expect(closes).toEqual([true]);
  });

  it('ignores messages of another origin posted while the opened page is shown', () => {
    const { view, closes } = start(true);
    // The third argument sets the sender's origin, so the message is dropped although the page on
    // screen is the opened one.
    view.postMessage('Result', 'close_success', 'https://evil.example');
    expect(closes).toEqual([]);
  });

  it('hears nothing once the screen is gone', () => {
    const { state, view, closes } = start(true);
    // Disposing the state disposes its controller too, which the last expectation checks.
    state.dispose();
    view.postMessage('Result', 'close_success');
    expect(closes).toEqual([]);
    expect(view.disposed).toBe(true);
  });
});

describe('_WebViewerState pages', () => {
  it('follows the page loads, and stops once the screen is gone', () => {
    const { state, view } = start(false);
    const redraws = vi.fn();
    state.addListener(redraws);
    expect(state.isLoading).toBe(true);
    expect(state.loadOutcome).toBe('loading');
    view.finishLoading();
    expect(state.isLoading).toBe(false);
    view.navigate(nextPage);
    expect(state.isLoading).toBe(true);
    // One redraw for the finished load and one for the new page: listeners hear only real changes
    // of the flag.
    expect(redraws).toHaveBeenCalledTimes(2);
    state.dispose();
    view.finishLoading();
    // The flag keeps the value from the navigation above, because a disposed state no longer
    // follows the page.
    expect(state.isLoading).toBe(true);
  });

  // Plain http, a script address and a relative path are all turned down. The flag must drop as
  // well, or the screen would wait for a load that never begins.
  it.each(['http://zelvin-oil.kz/promo', 'javascript:alert(1)', '/promo'])('refuses %s', (url) => {
    const { state, view } = start(false, url);
    expect(state.loadOutcome).toBe('refused');
    expect(state.isLoading).toBe(false);
    expect(view.history).toEqual([]);
  });

  it('hands a payment application address to the system 2 s later and keeps the page', async () => {
    vi.useFakeTimers();
    const { state, view, urlLauncher } = start(true);
    // False means that the delegate prevented the navigation, so the history below still holds
    // only the payment page.
    expect(view.navigate('mirpay:pay?order=7')).toBe(false);
    expect(view.history).toEqual([payPage]);
    // Stops one millisecond short of the delay to show that nothing is handed over early.
    await vi.advanceTimersByTimeAsync(launchDelayMs - 1);
    // The system's launcher decides whether the scheme may open; the viewer ignores the outcome.
    expect(urlLauncher.launched.length + urlLauncher.refused.length).toBe(0);
    // Disposal falls between the request and the launch on purpose: the pending timer has to
    // survive the screen, since the user may leave it while the payment application opens.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1);
    // Both lists are joined so that the case proves the hand-over itself, whichever way the fake
    // launcher answers.
    expect([...urlLauncher.launched, ...urlLauncher.refused]).toEqual(['mirpay:pay?order=7']);
  });
});
