// The wheel dialog: one value of a list picked on a turning wheel; the centre item is the choice.
import { Box } from '@mui/material';
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useDialogLabelId } from '../../platform/dialogs/context.ts';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { Colors } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export const wheelItemHeight = 55;
// The wheel has settled when no scroll came for this long.
const settleMs = 120;

/** The item at the centre of a wheel scrolled to `scrollTop`. */
export function wheelIndex(scrollTop: number, count: number): number {
  const index = Math.round(scrollTop / wheelItemHeight);
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * Nothing when a tap outside closed it; an empty list opens nothing. `label` is what a screen reader calls
 * the wheel.
 */
export function rollDialog<T>(
  host: DialogHost,
  items: readonly T[],
  initialIndex: number,
  suffix: string,
  label?: string,
): Promise<T | undefined> {
  if (items.length === 0) return Promise.resolve(undefined);
  const start = Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), items.length - 1);
  return host.show<T>({
    barrierDismissible: true,
    label,
    build: (close) => (
      <RollDialogView items={items} initialIndex={start} suffix={suffix} label={label} onPick={close} />
    ),
  });
}

export interface RollDialogViewProps<T> {
  items: readonly T[];
  initialIndex: number;
  suffix: string;
  label?: string;
  onPick: (item: T) => void;
}

export function RollDialogView<T>({ items, initialIndex, suffix, label, onPick }: RollDialogViewProps<T>) {
  const theme = useQNMobileTheme();
  const ids = useId();
  const [selected, setSelected] = useState(initialIndex);
  const wheel = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopSettle = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  };
  useLayoutEffect(() => {
    if (wheel.current !== null) wheel.current.scrollTop = initialIndex * wheelItemHeight;
  }, [initialIndex]);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );
  const onScroll = () => {
    stopSettle();
    settle.current = setTimeout(() => {
      settle.current = null;
      const element = wheel.current;
      if (element !== null) setSelected(wheelIndex(element.scrollTop, items.length));
    }, settleMs);
  };
  const labelId = useDialogLabelId();
  // The keyboard turns the wheel a row at a time and picks the centre row, as a tap does.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = wheel.current;
    if (element === null) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = wheelIndex(element.scrollTop, items.length) + (event.key === 'ArrowDown' ? 1 : -1);
      const index = wheelIndex(next * wheelItemHeight, items.length);
      element.scrollTop = index * wheelItemHeight;
      stopSettle();
      setSelected(index);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const item = items[selected];
      if (item !== undefined) onPick(item);
    }
  };
  const line = `1px solid ${css(theme.primarySwatch.get(800))}`;
  // The rows beside the centre are muted, yet stay readable.
  const muted = theme.isLightMode ? Colors.grey.get(600) : Colors.grey.get(400);
  return (
    <Box sx={{ width: '40vw', height: '35vh' }}>
      <Box
        ref={wheel}
        id={labelId}
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={`${ids}-${selected}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          paddingBlock: `calc((35vh - ${wheelItemHeight}px) / 2)`,
        }}
      >
        {items.map((item, index) => {
          const isSelected = index === selected;
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the items may repeat; their place is their identity
              key={index}
              id={`${ids}-${index}`}
              role="option"
              aria-selected={isSelected}
              onClick={isSelected ? () => onPick(item) : undefined}
              sx={{
                height: wheelItemHeight,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                scrollSnapAlign: 'center',
                fontSize: 22,
                fontWeight: isSelected ? 500 : 400,
                color: css(isSelected ? theme.bw87 : muted),
                borderTop: isSelected ? line : 'none',
                borderBottom: isSelected ? line : 'none',
                cursor: isSelected ? 'pointer' : 'default',
              }}
            >
              {`${String(item)} ${suffix}`}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
