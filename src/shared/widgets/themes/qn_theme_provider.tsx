// Hands the application's theme, and the MUI theme made from it, to the screens.
import { CacheProvider } from '@emotion/react';
import { ScopedCssBaseline } from '@mui/material';
import type { Theme } from '@mui/material/styles';
// The theme has no colour schemes of CSS variables: the plain provider spares the start their code.
import { ThemeProvider } from '@mui/system';
import {
  createContext,
  type ReactNode,
  useContext,
  useInsertionEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { setPageStyleProperty } from '../../../platform/page/page.ts';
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
  const base = useMemo(() => muiThemeOf(used), [used]);
  const mui = useMemo(() => ({ ...base, vars: null }), [base]);
  if (theme === undefined) {
    return (
      <CacheProvider value={pageStyleCache()}>
        <ThemeProvider theme={mui}>
          <PageBaseline theme={base} />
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

// The page's baseline rules are plain ones in page.css; only the theme's values change, as variables
// on the root (cheaper at the start than a global style built at run time).
const baselineVariables = (theme: Theme): [string, string][] => {
  const body1 = theme.typography.body1;
  return [
    ['--qn-body-color', theme.palette.text.primary],
    ['--qn-body-background', theme.palette.background.default],
    ['--qn-body-font-family', String(body1.fontFamily ?? '')],
    ['--qn-body-font-weight', String(body1.fontWeight ?? '')],
    ['--qn-body-font-size', String(body1.fontSize ?? '')],
    ['--qn-body-line-height', String(body1.lineHeight ?? '')],
    ['--qn-body-letter-spacing', String(body1.letterSpacing ?? '')],
    ['--qn-bold-weight', String(theme.typography.fontWeightBold ?? '')],
  ];
};

function PageBaseline({ theme }: { theme: Theme }): null {
  useInsertionEffect(() => {
    for (const [name, value] of baselineVariables(theme)) setPageStyleProperty(name, value);
  }, [theme]);
  return null;
}
