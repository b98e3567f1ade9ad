// A horizontal strip of tiles that keeps its current tile in view, and the arrows that tell it scrolls on.
import ArrowLeftIcon from '@mui/icons-material/ArrowLeft';
import ArrowRightIcon from '@mui/icons-material/ArrowRight';
import { Box } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Listenable } from '../../platform/notifier/change_notifier.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import type { ScrollController } from './scroll_controller.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** What the strip knows of its list: V the visible width, P the offset, w a tile's width, i the current tile. */
export interface StripMetrics {
  attached: boolean;
  viewport: number;
  offset: number;
  itemWidth: number;
  currentIndex: number | null;
}

// A strip not laid out yet (or hidden) has no width; nothing can be computed from it.
const measurable = (m: StripMetrics) => m.attached && m.viewport > 0 && Number.isFinite(m.viewport);

/** The offset of the first layout: the current tile's right edge at the visible area's right edge. */
export function initRearrange(m: StripMetrics): number {
  if (!measurable(m)) return 0;
  const i = m.currentIndex ?? 0;
  const d = i / (m.viewport / m.itemWidth);
  if (Math.trunc(d) === 0) return 0;
  return (d - 1) * m.viewport + m.itemWidth;
}

export type CalcResult = { kind: 'detached' } | { kind: 'jump'; offset: number } | { kind: 'none' };

/** Where to scroll so that the current tile is in view; `margin` is how far it may stick out on the right. */
export function calcParams(m: StripMetrics, margin: number, addOffset = 0): CalcResult {
  if (!measurable(m)) return { kind: 'detached' };
  if (m.currentIndex === null) return { kind: 'none' };
  const w = m.itemWidth;
  const x = w * m.currentIndex - m.offset;
  // Truncating remainder: r has the sign of x.
  const r = x % m.viewport;
  if (r < 0) return { kind: 'jump', offset: m.offset + r + addOffset };
  if (r + w - margin > m.viewport)
    return { kind: 'jump', offset: m.offset + r + w - m.viewport + addOffset - margin };
  if (addOffset !== 0) return { kind: 'jump', offset: addOffset };
  return { kind: 'none' };
}

interface CommonProps {
  controller: ScrollController;
  currentIndex: number | null;
  height: number;
  /** The full width of one tile, its gap included. */
  itemWidth: number;
  /** The strip redraws (and follows its current tile) whenever this model changes. */
  model?: Listenable;
}

export type HListViewProps = CommonProps &
  (
    | { children: readonly ReactNode[] }
    | { itemCount: number; itemBuilder: (index: number) => ReactNode; margin: number }
  );

const silent: Listenable = { addListener: () => undefined, removeListener: () => undefined };

export function HListView(props: HListViewProps) {
  const { controller, currentIndex, height, itemWidth, model } = props;
  useListenable(model ?? silent);
  const builder = 'itemBuilder' in props;
  const margin = builder ? props.margin : 10;
  // The width of the first build; later widths are not taken over.
  const [fullItemWidth] = useState(itemWidth);
  const firstLayout = useRef(true);
  const list = useRef<HTMLDivElement>(null);

  const metrics = useCallback(
    (): StripMetrics => ({
      attached: controller.hasClients,
      viewport: controller.viewportDimension,
      offset: controller.offset,
      itemWidth: fullItemWidth,
      currentIndex,
    }),
    [controller, fullItemWidth, currentIndex],
  );

  const adjust = useCallback(
    (addOffset: number) => {
      const result = calcParams(metrics(), margin, addOffset);
      if (result.kind === 'jump') controller.jumpTo(result.offset);
      // The arrows of the same controller learn at once whether there is more to see.
      else if (result.kind === 'none' && firstLayout.current) controller.notifyListeners();
    },
    [controller, margin, metrics],
  );

  useLayoutEffect(() => {
    controller.attach(list.current);
    return () => controller.attach(null);
  }, [controller]);

  // Every later drawing brings the current tile into view again.
  useLayoutEffect(() => {
    if (!firstLayout.current) adjust(0);
  });

  // The first layout runs once, after the first frame, with what the strip is by then.
  const latest = useRef({ adjust, metrics });
  latest.current = { adjust, metrics };
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      latest.current.adjust(initRearrange(latest.current.metrics()));
      firstLayout.current = false;
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const tiles = builder
    ? Array.from({ length: Math.max(0, props.itemCount) }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a built tile is known by its index alone
        <Box key={index} sx={{ flex: 'none' }}>
          {props.itemBuilder(index)}
        </Box>
      ))
    : props.children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are given in order, without keys
        <Box key={index} sx={{ flex: 'none', width: fullItemWidth }}>
          {child}
        </Box>
      ));

  return (
    <Box sx={{ height }}>
      <Box
        ref={list}
        data-testid="hlist"
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: 0,
          scrollbarWidth: 'none',
        }}
      >
        {tiles}
      </Box>
    </Box>
  );
}

export interface BoundsState {
  showLeft: boolean;
  showRight: boolean | null;
}

/** The arrows after a scroll notification, at offset P of largest offset E. */
export function nextBounds(state: BoundsState, offset: number, maxOffset: number): BoundsState {
  let { showLeft, showRight } = state;
  if (offset === 0 && showLeft) showLeft = false;
  if (offset > 0 && !showLeft) showLeft = true;
  if (offset < maxOffset && showRight !== true) showRight = true;
  if (offset >= maxOffset && showRight === true) showRight = false;
  return { showLeft, showRight };
}

export interface ScrollBoundsIndicatorProps {
  controller: ScrollController;
  width: number;
}

export function ScrollBoundsIndicator({ controller, width }: ScrollBoundsIndicatorProps) {
  const theme = useQNMobileTheme();
  const [bounds, setBounds] = useState<BoundsState>({ showLeft: false, showRight: null });
  useEffect(() => {
    const onChange = () => {
      setBounds((state) => {
        const next = nextBounds(state, controller.offset, controller.maxScrollExtent);
        return next.showLeft === state.showLeft && next.showRight === state.showRight ? state : next;
      });
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);
  // The arrows only hint at what a swipe shows; the tiles themselves stay reachable, so readers skip them.
  const slot = (shown: boolean, Icon: typeof ArrowLeftIcon, side: string) =>
    shown ? (
      <Box
        aria-hidden
        data-testid={`more-on-the-${side}`}
        sx={{ width, height: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon sx={{ fontSize: 24, flex: 'none', color: css(theme.bw54) }} />
      </Box>
    ) : (
      <Box sx={{ width }} />
    );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {slot(bounds.showLeft, ArrowLeftIcon, 'left')}
      {slot(bounds.showRight === true, ArrowRightIcon, 'right')}
      <Box sx={{ width: 8 }} />
    </Box>
  );
}
