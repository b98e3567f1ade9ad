// The common flat button of the forms and panels.
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { EdgeInsets } from './edge_insets.ts';
import { black } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';
import { useLongPress } from './use_long_press.ts';

/**
 * Colours are packed ARGB numbers and sizes are pixels. `onLongPress` works only beside a non-null
 * `onPressed`.
 */
export interface ButtonOptions {
  backgroundColor?: number;
  empty?: boolean;
  height?: number;
  margin?: EdgeInsets;
  onLongPress?: () => void;
  radius?: number;
}

/** The common flat button; `empty` gives a box of no height instead. */
export function getButton(
  child: ReactNode,
  onPressed: (() => void) | null | undefined,
  options: ButtonOptions = {},
): ReactNode {
  // Checked before the action, so an empty button stays empty even when it could be pressed.
  if (options.empty === true) return <Box sx={{ height: 0 }} />;
  // An undefined action becomes null here, which lets `CommonButton` decide on enabled with one
  // comparison.
  return (
    <CommonButton onPressed={onPressed ?? null} {...options}>
      {child}
    </CommonButton>
  );
}

function CommonButton({
  children,
  onPressed,
  backgroundColor,
  height = 42,
  margin,
  onLongPress,
  radius = 8,
}: ButtonOptions & { children: ReactNode; onPressed: (() => void) | null }) {
  const theme = useQNMobileTheme();
  // A missing action is the only thing that disables the button; there is no separate flag.
  const enabled = onPressed !== null;
  const enabledColor = backgroundColor ?? theme.primarySwatch.get(200);
  // The caller's colour counts only while enabled. Disabled, the fill is transparent in light mode
  // and grey 0x61 (97) in dark mode.
  const fill = enabled ? css(enabledColor) : theme.isLightMode ? 'transparent' : css(0xff616161);
  const border = enabled ? css(enabledColor) : css(0xffbdbdbd);
  // The hook is called on each draw, as hooks must be, and gets undefined when disabled. Its
  // `consumedClick()` is asked first in `onClick`, so the click that ends a hold does not also run
  // `onPressed`.
  const longPress = useLongPress(enabled ? onLongPress : undefined);
  return (
    <Box sx={{ display: 'flex', height, margin: margin === undefined ? 0 : EdgeInsets.css(margin) }}>
      <Button
        variant="text"
        disabled={!enabled}
        onClick={() => {
          if (longPress.consumedClick()) return;
          onPressed?.();
        }}
        {...longPress.handlers}
        sx={{
          flex: 1,
          borderRadius: `${radius}px`,
          border: `1px solid ${border}`,
          backgroundColor: fill,
          '&:hover': { backgroundColor: fill },
          color: css(withOpacity(black, 0.7)),
          '&.Mui-disabled': { color: css(withOpacity(black, 0.7)) },
        }}
      >
        {children}
      </Button>
    </Box>
  );
}
