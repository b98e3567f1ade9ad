// Stands in until this screen is built.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';

/**
 * The heading text comes from a hook, so render this as a component; calling it as a plain
 * function would break. pageManager is not read.
 */
export function PromoPage(_props: { pageManager: PageManager }): ReactNode {
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500 }}>
        {useAppLocalizations().actions}
      </Typography>
    </Box>
  );
}
