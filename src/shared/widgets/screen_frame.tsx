// A screen's frame: the bar with its back arrow (or another leading piece), title and actions, the body,
// and what stays under the body. Each screen says only where it differs from the plain frame.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, type Theme, Toolbar, Typography } from '@mui/material';
import type { SystemStyleObject } from '@mui/system';
import { memo, type ReactNode, type UIEvent } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export interface ScreenBarProps {
  title: ReactNode;
  /** The back arrow's action; no arrow without one. */
  onBack?: () => void;
  /** The arrow shows but cannot be pressed (while the screen's work refuses back). */
  backDisabled?: boolean;
  /** The arrow in the bar's text colour rather than the icons' paler one. */
  backInBarColour?: boolean;
  /** A gap between the arrow and the title. */
  backGap?: boolean;
  /** What stands before the title where there is no arrow (the main screen's logo). */
  leading?: ReactNode;
  /** The bar in the theme's app-bar colours and title font; in the text's colour, with a larger title, otherwise. */
  themed?: boolean;
  /** The bar's shadow; flat by default. */
  elevation?: number;
  /** A shadow of the screen's own in place of the elevation's. */
  shadow?: string;
  /** The title's size or weight where the screen sets its own. */
  titleFont?: { fontSize?: number; fontWeight?: number };
  /** A long title is cut to one line. */
  titleNoWrap?: boolean;
  actions?: ReactNode;
}

export interface ScreenFrameProps extends ScreenBarProps {
  /** The body scrolls (the default), or its content lays itself out in the height left. */
  scroll?: boolean;
  /** The body is the page's main landmark; a framed site is a document of its own. */
  landmark?: boolean;
  /** The body's own spacing and layout, over the frame's. */
  bodySx?: SystemStyleObject<Theme>;
  onBodyScroll?: (event: UIEvent<HTMLElement>) => void;
  /** What stays under the body: a bottom bar, a confirm button. */
  footer?: ReactNode;
  children?: ReactNode;
}

export function ScreenFrame({
  scroll = true,
  landmark = true,
  bodySx,
  onBodyScroll,
  footer,
  children,
  ...bar
}: ScreenFrameProps) {
  const theme = useQNMobileTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        position: 'relative',
        bgcolor: css(theme.data.scaffoldBackgroundColor),
      }}
    >
      <ScreenBar {...bar} />
      <Box
        component={landmark ? 'main' : 'div'}
        onScroll={onBodyScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          ...(scroll && { overflowY: 'auto', '& > [aria-busy]': { minHeight: '100%' } }),
          ...bodySx,
        }}
      >
        {children}
      </Box>
      {footer}
    </Box>
  );
}

/** Redrawn only when what it shows changes, not with every change of the screen's body. */
const ScreenBar = memo(function ScreenBar({
  title,
  onBack,
  backDisabled,
  backInBarColour,
  backGap,
  leading,
  themed,
  elevation = 0,
  shadow,
  titleFont,
  titleNoWrap,
  actions,
}: ScreenBarProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const look = theme.appBarData;
  const colour = themed && css(look.iconColor);
  return (
    <AppBar
      position="static"
      elevation={elevation}
      sx={{
        bgcolor: css(theme.data.scaffoldBackgroundColor),
        color: colour || 'text.primary',
        ...(shadow && { boxShadow: shadow }),
      }}
    >
      <Toolbar>
        {onBack ? (
          <IconButton
            edge="start"
            color={backInBarColour ? 'inherit' : 'default'}
            aria-label={texts.back}
            disabled={backDisabled}
            onClick={onBack}
            sx={{ ...(backGap && { mr: 1 }), ...(colour && { color: colour }) }}
          >
            <ArrowBackIcon />
          </IconButton>
        ) : (
          leading
        )}
        <Typography
          component="h1"
          noWrap={titleNoWrap}
          sx={{
            flexGrow: 1,
            ...(themed
              ? { ...look.titleLarge, color: css(look.titleLarge.color) }
              : { fontSize: 18, fontWeight: 500 }),
            ...titleFont,
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});
