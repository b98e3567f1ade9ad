// A screen's frame: the flat bar with its optional back arrow, title and actions, and the scrolled body.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export interface ScreenFrameProps {
  title: ReactNode;
  /** The back arrow's action; no arrow without one. */
  onBack?: () => void;
  /** The arrow shows but cannot be pressed (while the screen's work refuses back). */
  backDisabled?: boolean;
  /** The bar's shadow; flat by default. */
  elevation?: number;
  actions?: ReactNode;
  children?: ReactNode;
}

export function ScreenFrame({
  title,
  onBack,
  backDisabled = false,
  elevation = 0,
  actions,
  children,
}: ScreenFrameProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const background = css(theme.data.scaffoldBackgroundColor);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: background }}>
      <AppBar position="static" elevation={elevation} sx={{ bgcolor: background, color: 'text.primary' }}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" aria-label={texts.back} disabled={backDisabled} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flexGrow: 1, fontSize: 18, fontWeight: 500 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', '& > [aria-busy]': { minHeight: '100%' } }}
      >
        {children}
      </Box>
    </Box>
  );
}
