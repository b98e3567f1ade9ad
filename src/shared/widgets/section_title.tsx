// The title over a section of a page.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export interface TitleOptions {
  exText?: ReactNode;
  /**
   * The row's fixed height. When it is left out the row takes its content's height plus 2px of
   * padding above and below.
   */
  height?: number;
  topMargin?: number;
}

/** A section title: a pointer, the title, and an optional view after it. */
export function getTitleWidget(title: string, bottom: number, options: TitleOptions = {}): ReactNode {
  return <SectionTitle title={title} bottom={bottom} {...options} />;
}

/**
 * A component of its own because the theme comes from a hook, which may run only while React
 * renders; getTitleWidget merely creates the element, so it can be called anywhere.
 */
function SectionTitle({
  title,
  bottom,
  exText,
  height,
  topMargin = 0,
}: TitleOptions & { title: string; bottom: number }) {
  const theme = useQNMobileTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        mt: `${topMargin}px`,
        mb: `${bottom}px`,
        ...(height === undefined ? { py: '2px' } : { height }),
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 10.5,
          fontWeight: 700,
          color: css(theme.ps(900)),
          textAlign: 'left',
          whiteSpace: 'pre',
        }}
      >
        {`►  ${title}`}
      </Box>
      {exText}
    </Box>
  );
}
