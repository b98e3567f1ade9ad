// What the stations map needs of the platform; tests hand in fakes through the context.
import { createContext } from 'react';
import type { PictureStore } from '../../platform/image_cache/types.ts';
import type { MapViewFactory } from '../../platform/map_view/types.ts';
import type { PictureCanvas } from '../../platform/picture_canvas/types.ts';
import type { RouteHosts } from './map_links.ts';

export interface MapPlatform {
  mapViews: MapViewFactory;
  pictures: PictureStore;
  canvas: PictureCanvas;
  devicePixelRatio: number;
  /** The station placeholder picture, an address of the page's own. */
  placeholderUrl: string;
  tileUrl: string;
  routeHosts: RouteHosts;
}

/** Null: the browser's own, made by the map page. */
export const MapPlatformContext = createContext<MapPlatform | null>(null);

export const placeholderAsset = 'assets/images/azs.png';
