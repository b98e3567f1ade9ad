// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebWebViewController } from './platform/web_view/web.tsx';
import { onDemandLayers } from './web_on_demand.ts';

describe('the layers loaded on demand', () => {
  it('make no web view before its code has come, and make one once it is ready', async () => {
    const { webView } = onDemandLayers({ appName: 'Zelvin Oil' });
    // `createController` is synchronous and cannot wait for the import, so it throws while
    // `webView.current` is null; the arrow lets `expect` catch that.
    expect(() => webView.createController()).toThrow('before its code came');
    await webView.ready?.();
    const controller = webView.createController();
    expect(controller).toBeInstanceOf(WebWebViewController);
    controller.dispose();
  });

  it('answer for the store review of a browser installation through the loaded code', async () => {
    const { storeReview } = onDemandLayers({ appName: 'Zelvin Oil' });
    // The null is the `installerStore` that `onDemandLayers` hands to `WebStoreReview`.
    expect(await storeReview.installerStore()).toBeNull();
    expect(await storeReview.inAppReview.isAvailable()).toBe(false);
    // This call passes through two nested `OnDemand` loads, and the refusal must still reach the
    // caller as a rejection.
    await expect(storeReview.ruStore.initialize()).rejects.toThrow('not available');
  });
});
