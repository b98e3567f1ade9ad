// The firm's busy indicator.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * Scales and fades one image between 75% and full size on an endless two-second loop; the outer
 * box centres it and carries the progressbar role, while the empty alt keeps the picture itself
 * from being announced.
 */
const pulse = keyframes`
  0% { transform: scale(0.75); opacity: 0.6; }
  50% { transform: scale(1); opacity: 1; }
  100% { transform: scale(0.75); opacity: 0.6; }
`;

/** The pulsing picture shown while data loads. */
export function tavrelProgressIndicator(size: number): ReactNode {
  return (
    <Box role="progressbar" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}assets/images/fs_progress.png`}
        alt=""
        sx={{ width: size, height: size, animation: `${pulse} 2s ease-in-out infinite` }}
      />
    </Box>
  );
}
