// Stands in until this screen is built.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * logoPath is not read, so null and a real path draw the same heading.
 */
export function OptionsScreen(_props: { logoPath: string | null }): ReactNode {
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500 }}>
        Параметры
      </Typography>
    </Box>
  );
}
