// The stations map with 2,000 placemarks, for the benchmark's frame times while panning and zooming; built
// only with the end-to-end pages.

import type { Placemark } from '../../../src/platform/map_view/types.ts';
import { LeafletMapViewFactory } from '../../../src/platform/map_view/web.ts';

const count = 2000;
const centre = { latitude: 43.238949, longitude: 76.889709 };

/** One badge picture for every placemark, as the map page shares a group's pictures. */
async function badge(): Promise<string> {
  const ratio = window.devicePixelRatio || 1;
  const size = Math.round(50 * ratio);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#1e88e5';
  g.lineWidth = ratio;
  g.stroke();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return URL.createObjectURL(blob);
}

async function start(): Promise<void> {
  const container = document.getElementById('map');
  if (!container) throw new Error('the page has no #map element');
  const map = new LeafletMapViewFactory().create(container, {
    camera: { target: centre, zoom: 11, azimuth: 0, tilt: 0 },
    minZoom: 2,
    maxZoom: 18,
    nightMode: false,
    tileUrl: '',
  });
  const url = await badge();
  // A fixed spread, so every run pans over the same placemarks.
  const placemarks: Placemark[] = Array.from({ length: count }, (_, i) => ({
    id: String(i),
    point: {
      latitude: centre.latitude + (((i * 7919) % 1000) / 1000 - 0.5) * 0.6,
      longitude: centre.longitude + (((i * 104729) % 1000) / 1000 - 0.5) * 0.8,
    },
    icon: { url, width: 50, height: 50 },
    label: `АЗС №${i + 1}`,
  }));
  map.setPlacemarks(placemarks);
  document.body.dataset.ready = 'true';
}

void start();
