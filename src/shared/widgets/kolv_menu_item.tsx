// A menu tile: a framed icon beside a title and a subtitle.
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { KolvCard } from './kolv_widgets.tsx';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export interface KolvMenuItemProps {
  title: string;
  subtitle: string;
  /** A tinted icon picture. */
  image: ReactNode;
  onTap: () => void;
}

export function KolvMenuItem({ title, subtitle, image, onTap }: KolvMenuItemProps) {
  const theme = useQNMobileTheme();
  const pTD = theme.pTD;
  const border = `${pTD.tileBorderWidth}px solid ${css(theme.selectedBorderColor)}`;
  const fill = pTD.fillIconColor;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '11px' }}
    >
      <KolvCard>
        <Box sx={{ display: 'flex', alignItems: 'center', padding: '12px 10px' }}>
          <Box
            sx={{
              width: 66,
              height: 66,
              flex: 'none',
              boxSizing: 'border-box',
              ml: '6px',
              mt: '3px',
              padding: '8px',
              borderRadius: '12px',
              border,
              backgroundColor: fill === null ? 'transparent' : css(fill),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {image}
          </Box>
          <Box sx={{ width: 17, flex: 'none' }} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Box sx={{ fontSize: 15, fontWeight: 500 }}>{title}</Box>
            <Box sx={{ height: 5 }} />
            <Box sx={{ fontSize: 14, color: css(theme.bw54) }}>{subtitle}</Box>
          </Box>
        </Box>
      </KolvCard>
    </ButtonBase>
  );
}
