// A round button with one soft shadow.
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss as css, withAlpha } from '../utils/kolv_extensions.ts';
import { black } from './themes/material_colors.ts';

/**
 * The icon sits centred and unscaled on a fixed 56 by 56 face, so its size is the caller's to
 * choose.
 */
export interface CircleButtonProps {
  onTap: () => void;
  icon: ReactNode;
  /**
   * A packed ARGB number, not a CSS string; `css()` turns it into `rgba(...)`.
   */
  color: number;
  /** What a screen reader calls it. */
  label?: string;
}

/**
 * Width and height must stay equal: the 50% radius gives an ellipse otherwise.
 */
export function CircleButton({ onTap, icon, color, label }: CircleButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        backgroundColor: css(color),
        boxShadow: `0.5px 1px 3px 0px ${css(withAlpha(black, 0x42))}`,
      }}
    >
      {icon}
    </ButtonBase>
  );
}
