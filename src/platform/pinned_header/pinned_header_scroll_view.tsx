// A scrolling list under a pinned header that collapses as the list scrolls: the header takes its full
// extent in the scroll, stays at the top, and is drawn only down to max(minExtent, maxExtent - offset).
import { type ReactNode, type Ref, useState } from 'react';

export interface PinnedHeaderScrollViewProps {
  minExtent: number;
  maxExtent: number;
  /** Built anew at every scroll step with how far the header is collapsed (0: fully open). */
  header: (shrinkOffset: number) => ReactNode;
  children?: ReactNode;
  scrollRef?: Ref<HTMLElement>;
  label?: string;
}

/** How far a pinned header is collapsed at a scroll offset. */
export function shrinkOffsetOf(scrollTop: number, maxExtent: number): number {
  return Math.min(Math.max(scrollTop, 0), maxExtent);
}

export function PinnedHeaderScrollView({
  minExtent,
  maxExtent,
  header,
  children,
  scrollRef,
  label,
}: PinnedHeaderScrollViewProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const shrinkOffset = shrinkOffsetOf(scrollTop, maxExtent);
  const painted = Math.max(minExtent, maxExtent - shrinkOffset);
  return (
    <section
      ref={scrollRef}
      aria-label={label}
      // The list scrolls by touch and keyboard alike.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', outline: 'none' }}
    >
      <div style={{ position: 'sticky', top: 0, zIndex: 1, height: maxExtent, pointerEvents: 'none' }}>
        <div style={{ height: painted, overflow: 'hidden', pointerEvents: 'auto' }}>
          {header(shrinkOffset)}
        </div>
      </div>
      {children}
    </section>
  );
}
