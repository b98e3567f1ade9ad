// The browser's map platform: Leaflet, the picture cache and the canvas.
import { WebPictureStore } from '../../platform/image_cache/picture_store_web.ts';
import { LeafletMapViewFactory } from '../../platform/map_view/web.ts';
import { WebPictureCanvas } from '../../platform/picture_canvas/web.ts';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { type MapPlatform, placeholderAsset } from './map_platform.ts';

/**
 * Null until the first call of webMapPlatform, so importing the module creates none of the
 * objects.
 */
let platform: MapPlatform | null = null;

export function webMapPlatform(): MapPlatform {
  // The right side runs only while `platform` is null, so all callers share one picture store,
  // canvas and view factory. The pixel ratio is read at that moment too and stays fixed in the
  // object afterwards.
  platform ??= {
    mapViews: new LeafletMapViewFactory(),
    pictures: new WebPictureStore(),
    canvas: new WebPictureCanvas(),
    devicePixelRatio: pixelRatio(),
    placeholderUrl: `${import.meta.env.BASE_URL}${placeholderAsset}`,
    tileUrl: buildSettings.tileUrl,
    routeHosts: { appHost: buildSettings.routeAppHost, webHost: buildSettings.routeWebHost },
  };
  return platform;
}
