// A finger on the phone's screen: touches sent as the touch screen sends them, so the page sees touch and
// pointer events alike, and the browser may take a gesture over as it does on a phone.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  const known = sessions.get(page);
  if (known) return known;
  const made = await page.context().newCDPSession(page);
  sessions.set(page, made);
  return made;
}

/** Puts a finger down at `from` and moves it to `to` in `steps` moves; lifts it, or cancels the touch. */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, end = 'lift' }: { steps?: number; end?: 'lift' | 'cancel' } = {},
): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let k = 1; k <= steps; k++) {
    const point = { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: end === 'lift' ? 'touchEnd' : 'touchCancel',
    touchPoints: [],
  });
}

/** A sideways drag across the middle of the element, from 80 % of its width to 10 %. */
export async function swipeLeftOn(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
}
