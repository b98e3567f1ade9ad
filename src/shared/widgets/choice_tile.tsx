// The tile of a choice strip (nozzles, cards): filled and outlined in the primary colour when chosen. It
// is `width` wide with a gap of `tileGap` after it.
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { focusedElement } from '../../platform/page/page.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { Colors, white } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** Takes the focus from the field that has it, so the on-screen keyboard closes. */
export function closeKeyboard(): void {
  focusedElement()?.blur();
}

export const tileGap = 10;

export interface ChoiceTileProps {
  selected: boolean;
  width: number;
  height: number;
  onSelect: () => void;
  /** What a screen reader says, where the tile's text alone would not tell. */
  label?: string;
  children: ReactNode;
}

export function ChoiceTile({ selected, width, height, onSelect, label, children }: ChoiceTileProps) {
  const theme = useQNMobileTheme();
  const plainFill = theme.isLightMode ? white : Colors.grey.get(900);
  const border = selected
    ? `1.2px solid ${css(theme.ps(700))}`
    : `0.65px solid ${css(theme.isLightMode ? Colors.grey.get(400) : Colors.grey.get(600))}`;
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={label}
      onClick={() => {
        closeKeyboard();
        onSelect();
      }}
      sx={{
        width,
        height,
        mr: `${tileGap}px`,
        boxSizing: 'border-box',
        borderRadius: '8px',
        border,
        backgroundColor: css(selected ? theme.selectedFillColor : plainFill),
        color: css(theme.bw87),
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      {children}
    </ButtonBase>
  );
}
