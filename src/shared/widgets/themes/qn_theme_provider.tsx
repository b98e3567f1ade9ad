// Hands the application's theme, and the MUI theme made from it, to the screens.
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ScopedCssBaseline } from '@mui/material';
// The theme has no colour schemes of CSS variables: the plain provider spares the start their code.
import { ThemeProvider } from '@mui/system';
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { pageStyleCache } from '../../../platform/style_cache/web.ts';
import { muiThemeOf } from './mui_theme.ts';
import { type QNMobileTheme, qnMobileThemeChanges, qnMobileThemeOrNull } from './qn_mobile_theme.ts';

const ScopeContext = createContext<QNMobileTheme | null>(null);

const subscribe = (onChange: () => void) => {
  qnMobileThemeChanges.addListener(onChange);
  return () => qnMobileThemeChanges.removeListener(onChange);
};

/** The theme of this part of the screen: a preview scope's, else the current one (rendering again when it is replaced). */
export function useQNMobileTheme(): QNMobileTheme {
  const scoped = useContext(ScopeContext);
  const current = useSyncExternalStore(subscribe, qnMobileThemeOrNull);
  const theme = scoped ?? current;
  if (theme === null) throw new Error('qnMobileTheme read before the first theme was built');
  return theme;
}

export interface QNThemeProviderProps {
  /** A preview theme for this part of the page; without it, the current theme. */
  theme?: QNMobileTheme;
  children?: ReactNode;
}

/** At the root: the current theme for the whole page. With `theme`: a scope for a part of it. */
export function QNThemeProvider({ theme, children }: QNThemeProviderProps): ReactNode {
  const current = useSyncExternalStore(subscribe, qnMobileThemeOrNull);
  const used = theme ?? current;
  if (used === null) throw new Error('qnMobileTheme read before the first theme was built');
  // No variables of an outer theme reach this one.
  const mui = useMemo(() => ({ ...muiThemeOf(used), vars: null }), [used]);
  if (theme === undefined) {
    return (
      <CacheProvider value={pageStyleCache()}>
        <ThemeProvider theme={mui}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </CacheProvider>
    );
  }
  return (
    <CacheProvider value={pageStyleCache()}>
      <ScopeContext value={theme}>
        <ThemeProvider theme={mui}>
          <ScopedCssBaseline>{children}</ScopedCssBaseline>
        </ThemeProvider>
      </ScopeContext>
    </CacheProvider>
  );
}
