// Takes the splash away once the first screen has been drawn.
import { type ReactNode, useEffect } from 'react';
import type { Splash } from '../../platform/splash/types.ts';

function SplashRemover({ splash, children }: { splash: Splash; children: ReactNode }) {
  useEffect(() => splash.remove(), [splash]);
  return children;
}

export function firstScreenShown(screen: ReactNode, splash: Splash): ReactNode {
  return <SplashRemover splash={splash}>{screen}</SplashRemover>;
}
