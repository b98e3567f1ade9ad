// Stands in until this screen is built.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * onDone is not called from here, so nothing drawn on this screen reports completion.
 */
export function OrderScreen(_props: { onDone: () => void }): ReactNode {
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500 }}>
        Оформление заказа
      </Typography>
    </Box>
  );
}
