// The browser's platform layers that the start never calls: each one's code comes at its first call.
import { log } from './platform/logger/logger.ts';
import { OnDemand, onDemandCalls } from './platform/on_demand/on_demand.ts';
import { WebUrlLauncher } from './platform/url_launcher/web.ts';
import type { PlatformServices } from './shared/services/platform_services.ts';

export function onDemandLayers({
  appName,
}: {
  appName: string;
}): Pick<PlatformServices, 'biometrics' | 'webView' | 'storeReview'> {
  const biometrics = new OnDemand(async () => {
    const { WebBiometricAuth } = await import('./platform/biometrics/web.ts');
    return new WebBiometricAuth({ appName });
  });
  const webView = new OnDemand(
    async () => new (await import('./platform/web_view/web.tsx')).WebWebViewFactory(),
  );
  // A browser installation comes from no store; a build shipped through one sets its review page here.
  const storeReview = new OnDemand(async () => {
    const { WebStoreReview } = await import('./platform/store_review/web.ts');
    return new WebStoreReview(
      { installerStore: null, reviewUrl: null },
      new WebUrlLauncher((url) => log.error(`refused to open a "${url.split(':')[0]}" review address`)),
    );
  });
  return {
    biometrics: onDemandCalls(biometrics, ['canCheckBiometrics', 'getAvailableBiometrics', 'authenticate']),
    webView: {
      ready: async () => void (await webView.get()),
      // The web page's screen starts once `ready` has settled.
      createController: () => {
        if (webView.current === null) throw new Error('the web view was wanted before its code came');
        return webView.current.createController();
      },
    },
    storeReview: {
      ...onDemandCalls(storeReview, ['installerStore']),
      ruStore: onDemandCalls(new OnDemand(async () => (await storeReview.get()).ruStore), [
        'initialize',
        'requestReviewFlow',
        'launchReviewFlow',
      ]),
      inAppReview: onDemandCalls(new OnDemand(async () => (await storeReview.get()).inAppReview), [
        'isAvailable',
        'requestReview',
      ]),
    },
  };
}
