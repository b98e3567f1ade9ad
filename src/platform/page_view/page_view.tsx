// A row of full-width pages; a horizontal swipe moves to the next or previous one unless locked. A page is
// built when it is first shown, or when a swipe first brings it into sight, and then stays with its state:
// the pages out of sight cost nothing until the user goes there.
import type { PointerEvent, ReactNode, UIEvent } from 'react';
import { useRef, useState } from 'react';
import { useListenable } from '../notifier/use_listenable.ts';
import type { PageController } from './page_controller.ts';

export interface PageViewProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** No swipes while true. */
  locked?: boolean;
}

/**
 * Spread on an element whose horizontal drags are its own (a carousel, a strip of cards): a drag that starts
 * inside it never swipes the pages.
 */
export const ownHorizontalDrag = { 'data-own-horizontal-drag': '' } as const;

function startsInOwnDrag(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-own-horizontal-drag]') !== null;
}

/** A swipe wider than this share of the view changes the page. */
export const swipeShare = 0.2;

export function swipeTarget(page: number, dx: number, width: number, pageCount: number): number {
  if (width <= 0 || Math.abs(dx) < width * swipeShare) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(Math.max(0, next), pageCount - 1);
}

export function PageView({ controller, pages, locked = false }: PageViewProps) {
  useListenable(controller);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.page]));
  const build = (index: number) => {
    if (index < 0 || index >= pages.length || built.has(index)) return;
    setBuilt((before) => (before.has(index) ? before : new Set(before).add(index)));
  };
  build(controller.page);

  const onDown = (e: PointerEvent) => {
    if (locked || startsInOwnDrag(e.target)) return;
    start.current = { x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Decide once whether the gesture scrolls the page or swipes between pages.
    if (s.horizontal === null && Math.hypot(dx, dy) > 8) {
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      // The finger may leave the view before it lifts; its lift must still come here.
      if (s.horizontal) box.current?.setPointerCapture?.(e.pointerId);
    }
    if (s.horizontal) {
      setDrag(dx);
      build(dx < 0 ? controller.page + 1 : controller.page - 1);
    }
  };
  const onUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    setDrag(0);
    if (!s?.horizontal || locked) return;
    const width = box.current?.clientWidth ?? 0;
    controller.animateToPage(swipeTarget(controller.page, e.clientX - s.x, width, pages.length));
  };
  // The browser took the gesture over (a scroll, a system gesture): the view goes back to its page.
  const onCancel = () => {
    start.current = null;
    setDrag(0);
  };
  // The pages move by transform only; a focus or a scroll into view that shifted the clipped view sideways
  // would leave every page off its place.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const view = e.currentTarget;
    if (view.scrollLeft !== 0) view.scrollLeft = 0;
  };

  const offset = `calc(${-controller.page * 100}% + ${drag}px)`;
  return (
    <div
      ref={box}
      data-testid="page-view"
      style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onLostPointerCapture={onCancel}
      onScroll={onScroll}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${offset})`,
          transition: drag === 0 && controller.animates ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {pages.map((page, index) => (
          <div
            // Pages are fixed in number and order for the life of the view.
            // biome-ignore lint/suspicious/noArrayIndexKey: the index is the page's identity
            key={index}
            role="tabpanel"
            aria-hidden={index !== controller.page}
            // A page off the screen takes no focus either.
            inert={index !== controller.page}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto' }}
          >
            {built.has(index) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
