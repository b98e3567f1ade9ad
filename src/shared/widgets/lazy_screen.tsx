// Screens beyond the start path come in chunks of their own: a busy cover while a chunk loads, a message
// with a retry when it cannot be loaded. A screen shows only once the texts beyond the start's have come too,
// unless it reads only the start's texts (the main screen, which a stored account reaches first).
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import { Box, Button } from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { log } from '../../platform/logger/logger.ts';
import { OnDemand } from '../../platform/on_demand/load_once.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { allTextsInForce } from '../l10n/text_tables.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { messagePanel } from './messages.tsx';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';
import { ThreeBounce } from './waiting_widget.tsx';

/** A component whose code loads when it is first shown. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts the load ahead of the first show; settles when the load ends, loaded or not. */
  preload(): Promise<void>;
}

type LoadState<P> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'loaded'; component: ComponentType<P> };

export interface LazyScreenOptions {
  /** The screen reads only the start's texts: it need not wait for the rest. */
  startTextsOnly?: boolean;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { startTextsOnly = false }: LazyScreenOptions = {},
): LazyScreen<P> {
  let state: LoadState<P> = { kind: 'idle' };
  const listeners = new Set<() => void>();
  const setState = (next: LoadState<P>) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const code = new OnDemand(async () => {
    setState({ kind: 'loading' });
    try {
      const [component] = await Promise.all([load(), startTextsOnly ? null : allTextsInForce()]);
      setState({ kind: 'loaded', component });
      return component;
    } catch (error) {
      log.error('a screen could not be loaded', error);
      setState({ kind: 'failed' });
      throw error;
    }
  });
  const start = (): Promise<void> =>
    code.get().then(
      () => undefined,
      () => undefined,
    );

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React.lazy is
  function Lazy(props: P): ReactNode {
    const current = useSyncExternalStore(subscribe, () => state);
    // A new showing after a failure tries again by itself; the retry button is for the one on screen.
    useEffect(() => {
      void start();
    }, []);
    if (current.kind === 'loaded') {
      const Component = current.component;
      return <Component {...props} />;
    }
    if (current.kind === 'failed') return <LoadFailure onRetry={() => void start()} />;
    return <LoadingCover />;
  }
  const screen = Lazy as LazyScreen<P>;
  screen.preload = start;
  return screen;
}

function LoadingCover() {
  const theme = useQNMobileTheme();
  return (
    <Box
      data-testid="screen-loading"
      aria-busy
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ThreeBounce color={theme.primarySwatch.get(400)} />
    </Box>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        py: '24px',
      }}
    >
      {messagePanel(CloudOffOutlinedIcon, texts.screenLoadFailed, { iconSize: 96 })}
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ backgroundColor: css(theme.primarySwatch.get(700)) }}
      >
        {texts.repeat}
      </Button>
    </Box>
  );
}
