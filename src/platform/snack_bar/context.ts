/*
 * Hands the snack-bar host down the React tree; reading it through the hook without a provider
 * above throws instead of giving null.
 */
import { createContext, useContext } from 'react';
import type { SnackBarHost } from './types.ts';

export const SnackBarHostContext = createContext<SnackBarHost | null>(null);

/** The application's snack-bar host, installed at the root. */
export function useSnackBarHost(): SnackBarHost {
  const host = useContext(SnackBarHostContext);
  if (host === null) throw new Error('no snack-bar host is installed above this screen');
  return host;
}
