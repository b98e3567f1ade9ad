// The root of the client. The screens mount here as they are built.
import { useEffect } from 'react';
import type { Splash } from '../platform/splash/types.ts';

export interface AppRootProps {
  splash: Splash;
}

export function AppRoot({ splash }: AppRootProps) {
  // Until the start screen exists the root is the first screen, so it takes the splash away.
  useEffect(() => splash.remove(), [splash]);
  return <main aria-label="Zelvin Oil" />;
}
