// The account card of the login panel.
import PersonIcon from '@mui/icons-material/Person';
import { Box } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { argbSum, argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { black } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** The account card: avatar, name, phone and an optional status. */
export function getAvatarWidget(phone: string, status: string | null, name: string | null): ReactNode {
  // Returns an element instead of calling the hooks here, so callers may use this plain function
  // anywhere in their own rendering, even under a condition.
  return <AvatarCard phone={phone} status={status} name={name} />;
}

/**
 * A null name drops its line and lets the phone grow from 14 to 17; a null status drops the bottom
 * row. The phone is expected without its plus, which is added on drawing: "77001234567" shows as
 * "+77001234567". An empty name is not null, so it keeps its line and the smaller phone.
 */
function AvatarCard({ phone, status, name }: { phone: string; status: string | null; name: string | null }) {
  const theme = useQNMobileTheme();
  // Both sides must reach 400 pixels, so a phone held sideways with little height does not count
  // as wide. It changes only the gap under the name, 10 pixels against 8.
  const wide = useMediaQuery('(min-width: 400px) and (min-height: 400px)');
  const primary = theme.primarySwatch;
  // Only this first stop of the gradient follows the theme's mode, with a near-white summand in
  // light mode and a mid grey otherwise; the second stop uses the same summand in both.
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
