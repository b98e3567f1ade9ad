// Stands in until this screen is built.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { OrderState } from '../../shared/models/order_state.ts';

/**
 * Neither prop is read: a null state and a real order draw the same heading, and nothing here
 * calls onDone.
 */
export function FuellingScreen(_props: { state: OrderState | null; onDone: () => void }): ReactNode {
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500 }}>
        Оплата заказа
      </Typography>
    </Box>
  );
}
