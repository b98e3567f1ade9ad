// What the menu page shows once the customer is logged in, until the operations panel takes its place.
import { Box } from '@mui/material';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';

export function LoggedInPanel({ firmName }: { firmName: string }) {
  const theme = useQNMobileTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        component="h2"
        sx={{ m: 0, px: '16px', py: '12px', fontSize: 16, fontWeight: 600, color: css(theme.bw87) }}
      >
        {firmName}
      </Box>
      <Box data-testid="operations-panel" sx={{ flex: 1 }} />
    </Box>
  );
}
