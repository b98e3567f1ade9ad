// The account card of the login panel and the panel that stands in for content until the firm is registered.
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import { Box } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { regStateRegistered, regStateWaiting } from '../models/firm.ts';
import { DB } from '../services/db.ts';
import { argbSum, argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { black } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** The account card: avatar, name, phone and an optional status. */
export function getAvatarWidget(phone: string, status: string | null, name: string | null): ReactNode {
  return <AvatarCard phone={phone} status={status} name={name} />;
}

function AvatarCard({ phone, status, name }: { phone: string; status: string | null; name: string | null }) {
  const theme = useQNMobileTheme();
  const wide = useMediaQuery('(min-width: 400px) and (min-height: 400px)');
  const primary = theme.primarySwatch;
  const from = argbSum(withOpacity(primary.get(50), 0.9), theme.isLightMode ? 0xfffafafa : 0xff9e9e9e);
  const to = argbSum(withOpacity(primary.get(100), 0.7), 0xfff5f5f5);
  return (
    <Box
      data-testid="avatar-card"
      sx={{
        borderRadius: '10px',
        border: `0.3px solid ${css(primary.get(800))}`,
        // From the top centre towards the bottom right.
        background: `linear-gradient(120deg, ${css(from)} 20%, ${css(to)} 100%)`,
        padding: '12px',
        margin: '4px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 60,
            height: 60,
            flex: 'none',
            borderRadius: '50%',
            backgroundColor: css(primary.get(200)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonIcon sx={{ fontSize: 32, color: css(theme.secondarySwatch.get(800)) }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {name !== null && (
            <Box
              sx={{
                fontSize: 16,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                mb: wide ? '10px' : '8px',
              }}
            >
              {name}
            </Box>
          )}
          <Box
            sx={{ color: css(withOpacity(black, 0.87)), fontWeight: 500, fontSize: name === null ? 17 : 14 }}
          >
            {`+${phone}`}
          </Box>
        </Box>
      </Box>
      {status !== null && (
        <Box sx={{ textAlign: 'right', fontSize: 11, fontWeight: 700, color: css(primary.get(900)) }}>
          {status.toLocaleUpperCase()}
        </Box>
      )}
    </Box>
  );
}

/** Nothing once the firm is registered; else the panel that says why there is no content. */
export function checkFirmRegistration(phone: string): ReactNode | null {
  const registered = DB().account?.firm?.registered ?? null;
  if (registered === regStateRegistered) return null;
  return <RegistrationPanel waiting={registered === regStateWaiting} phone={phone} />;
}

function RegistrationPanel({ waiting, phone }: { waiting: boolean; phone: string }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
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
