// The screen bases with their guarded snack bar, and small controls every subsystem shares.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { Box, ClickAwayListener, IconButton } from '@mui/material';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { argbSum, argbToCss as css, withAlpha } from '../utils/kolv_extensions.ts';
import { EdgeInsets } from './edge_insets.ts';
import { Hint } from './hint.tsx';
import { black, Colors, white } from './themes/material_colors.ts';
import { fontFamily } from './themes/mui_theme.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export { KolvState, KolvStatelessWidget, type SnackOptions } from './kolv_state.ts';

export interface KolvCardProps {
  children?: ReactNode;
  /** Default: the theme's card border colour. */
  borderColor?: number;
  borderWidth?: number;
  /** Default: the toolkit's card colour. */
  color?: number;
  /** Used instead of `color` in dark mode. */
  darkSurfaceColor?: number;
  /** Default: the toolkit's card margin. */
  margin?: EdgeInsets;
}

const cardRadius = 11;
const defaultCardMargin = EdgeInsets.all(4);

export function KolvCard({
  children,
  borderColor,
  borderWidth = 0.3,
  color,
  darkSurfaceColor,
  margin,
}: KolvCardProps) {
  const theme = useQNMobileTheme();
  const light = theme.isLightMode;
  const fill = !light && darkSurfaceColor !== undefined ? darkSurfaceColor : color;
  const shadow = css(withAlpha(light ? black : white, 0x42));
  return (
    <Box
      data-testid="kolv-card"
      sx={{
        position: 'relative',
        borderRadius: `${cardRadius}px`,
        margin: EdgeInsets.css(margin ?? defaultCardMargin),
        backgroundColor: fill === undefined ? 'background.paper' : css(fill),
        boxShadow: `0px 0.7px 1.4px ${shadow}`,
        overflow: 'hidden',
        // The outline lies over the content, as the card's border does on the phone.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: `${cardRadius}px`,
          border: `${borderWidth}px solid ${css(borderColor ?? theme.cardBorderColor)}`,
          pointerEvents: 'none',
        },
      }}
    >
      {children}
    </Box>
  );
}

export interface RotateIconButtonProps {
  arrowDown: boolean;
  onPressed: () => void;
  color: number;
  /** What the button does, for screen readers. */
  label?: string;
}

/** An arrow that turns by half a turn on each press. */
export function RotateIconButton({ arrowDown, onPressed, color, label }: RotateIconButtonProps) {
  // The icon is chosen once; later props do not change it.
  const [Icon] = useState(() => (arrowDown ? ArrowDropDownIcon : ArrowDropUpIcon));
  const [collapsed, setCollapsed] = useState(false);
  return (
    <IconButton
      aria-pressed={collapsed}
      aria-label={label}
      onClick={() => {
        setCollapsed((was) => !was);
        onPressed();
      }}
      sx={{ color: css(color) }}
    >
      <Icon sx={{ transform: `rotate(${collapsed ? 0.5 : 0}turn)`, transition: 'transform 300ms' }} />
    </IconButton>
  );
}

const tooltipMs = 3000;

/** A help icon that shows `text` for a while when tapped. */
export function helpToolTip(text: string): ReactNode {
  return <HelpToolTip text={text} />;
}

function HelpToolTip({ text }: { text: string }) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    stop();
    setOpen(true);
    timer.current = setTimeout(() => setOpen(false), tooltipMs);
  };
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Hint
        title={text}
        open={open}
        edgeMargin={25}
        bubbleSx={{
          backgroundColor: css(Colors.grey.get(600)),
          borderRadius: '11px',
          padding: '15px 20px',
          fontSize: 14,
          fontWeight: 400,
          color: css(white),
          whiteSpace: 'pre-line',
        }}
      >
        <IconButton aria-label={texts.helpButton} onClick={show} size="small">
          <HelpOutlineIcon sx={{ fontSize: 20, color: css(withAlpha(black, 0x42)) }} />
        </IconButton>
      </Hint>
    </ClickAwayListener>
  );
}

export const digitsFontFamily = `RCB, ${fontFamily}`;

export interface TextSpan {
  readonly text: string;
  readonly style: CSSProperties;
}

/** A balance with its whole part in `bigSize` and its hundredths in `smallSize`. */
export function cutDigitsSpan(
  value: number | null | undefined,
  color: number,
  bigSize: number,
  smallSize: number,
): TextSpan[] {
  const hasValue = value !== null && value !== undefined;
  const text = !hasValue ? ' ' : Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2);
  const pieces = text.split('.');
  // RCB first; the application's own face where the device lacks it.
  const style = (fontSize: number): CSSProperties => ({
    fontSize,
    color: css(color),
    fontFamily: digitsFontFamily,
  });
  const spans: TextSpan[] = [{ text: pieces[0] ?? '', style: style(bigSize) }];
  const fraction = pieces[1];
  if (hasValue && pieces.length === 2 && fraction !== undefined)
    spans.push({ text: `.${fraction}`, style: style(smallSize) });
  return spans;
}

/** Draws spans as one run of text. */
export function TextSpans({ spans }: { spans: readonly TextSpan[] }) {
  return (
    <span>
      {spans.map((span, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: spans have no identity but their place
        <span key={i} style={span.style}>
          {span.text}
        </span>
      ))}
    </span>
  );
}

const gradientLineHeight = 1.8;

/** A thin line that fades from its centre into the screen background; `radius` in line heights. */
export function gradientLine(radius: number): ReactNode {
  return <GradientLine radius={radius} />;
}

function GradientLine({ radius }: { radius: number }) {
  const theme = useQNMobileTheme();
  const centre = argbSum(Colors.grey.get(100), theme.primarySwatch.get(100));
  const edge = theme.data.scaffoldBackgroundColor;
  return (
    <Box
      data-testid="gradient-line"
      sx={{
        height: gradientLineHeight,
        width: '100%',
        background: `radial-gradient(circle ${radius * gradientLineHeight}px at center, ${css(centre)}, ${css(edge)})`,
      }}
    />
  );
}
