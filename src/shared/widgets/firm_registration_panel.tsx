// The panel that stands in for content until the firm is registered.
import PersonOffIcon from '@mui/icons-material/PersonOff';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { regStateRegistered, regStateWaiting } from '../models/firm.ts';
import { DB } from '../services/db.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { black } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** Nothing once the firm is registered; else the panel that says why there is no content. */
export function checkFirmRegistration(phone: string): ReactNode | null {
  // A missing account, a missing firm and a missing state all become null, which matches neither
  // state below and so ends in the panel without the waiting text.
  const registered = DB().account?.firm?.registered ?? null;
  if (registered === regStateRegistered) return null;
  // The hooks live in the panel, not here, so callers may call this conditionally and test the
  // result for null before rendering it.
  return <RegistrationPanel waiting={registered === regStateWaiting} phone={phone} />;
}

/**
 * Gets the state as a plain flag: every state but registered and waiting shares one text.
 */
function RegistrationPanel({ waiting, phone }: { waiting: boolean; phone: string }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  // The phone comes without its plus sign: `77001234567` is shown as `+77001234567`. Two spaces
  // stand before it, and `pre-wrap` below keeps them from collapsing into one.
  const text = waiting
    ? `${texts.systemWaitsForRegistrationConfirm} ${texts.forPhone}  +${phone} .`
    : texts.noRegistrationInAzsNetwork;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <PersonOffIcon sx={{ fontSize: 140, color: css(withOpacity(theme.primarySwatch.get(100), 0.7)) }} />
      <Box sx={{ height: 10 }} />
      <Box
        sx={{
          textAlign: 'center',
          fontSize: 12,
          fontWeight: 500,
          color: css(withOpacity(black, 0.7)),
          whiteSpace: 'pre-wrap',
        }}
      >
        {text.toLocaleUpperCase()}
      </Box>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}
