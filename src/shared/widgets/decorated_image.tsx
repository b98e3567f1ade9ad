// The picture of a choice or a tile, plain or in its frame.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import type { IconKind } from './icon_kind.ts';
import type { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export interface DecoratedImageOptions {
  fillColor?: number;
  height?: number;
  icon?: IconKind;
  iconSize?: number;
  img?: ReactNode;
}

/** The picture of a choice or a tile, framed in the personal style when `useDecorate` is set. */
export function decoratedImage(useDecorate: boolean, options: DecoratedImageOptions = {}): ReactNode {
  return <DecoratedImage useDecorate={useDecorate} {...options} />;
}

function DecoratedImage({
  useDecorate,
  fillColor,
  height = 50,
  icon: Icon,
  iconSize = 32,
  img,
}: DecoratedImageOptions & { useDecorate: boolean }) {
  const theme = useQNMobileTheme();
  const iconColor = css(theme.secondarySwatch.get(800));
  if (!useDecorate) return img ?? (Icon === undefined ? null : <Icon sx={{ color: iconColor }} />);
  return (
    <Box sx={decoratedImageStyle(theme, { height, fillColor })}>
      {img ?? (Icon === undefined ? null : <Icon sx={{ fontSize: iconSize, color: iconColor }} />)}
    </Box>
  );
}

/** The frame of a decorated picture, for a long list that styles its rows once rather than row by row. */
export function decoratedImageStyle(
  theme: QNMobileTheme,
  { height = 50, fillColor }: Pick<DecoratedImageOptions, 'height' | 'fillColor'>,
) {
  const fill = fillColor ?? theme.pTD.fillIconColor;
  return {
    width: 50,
    height,
    boxSizing: 'border-box',
    borderRadius: '10px',
    padding: '6px',
    border: `${theme.pTD.tileBorderWidth}px solid ${css(theme.selectedBorderColor)}`,
    backgroundColor: fill === null ? 'transparent' : css(fill),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}
