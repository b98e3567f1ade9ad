// Placemarks that would lie on one another at the zoom shown become one mark with their count. The world is
// cut into square cells of the marks' size, fixed to the world and not to the view, so a pan keeps every
// cluster as it was and only a zoom makes new ones.
import type { Placemark } from './types.ts';

/** A placemark with its point projected on the world at zoom 0. */
export interface ProjectedPlacemark {
  placemark: Placemark;
  x: number;
  y: number;
}

export type MapMark =
  | { kind: 'placemark'; placemark: Placemark; x: number; y: number }
  | { kind: 'cluster'; key: string; members: Placemark[]; x: number; y: number; radius: number };

export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A cluster's circle: wider for a longer count. */
export function clusterRadius(count: number): number {
  return 14 + 3 * String(count).length;
}

export const clusterCellPx = 60;

function reachesInto(mark: MapMark, area: Area): boolean {
  const halfW = mark.kind === 'cluster' ? mark.radius : mark.placemark.icon.width / 2;
  const halfH = mark.kind === 'cluster' ? mark.radius : mark.placemark.icon.height / 2;
  return (
    mark.x + halfW >= area.left &&
    mark.y + halfH >= area.top &&
    mark.x - halfW <= area.right &&
    mark.y - halfH <= area.bottom
  );
}

/**
 * The marks that reach into `area` (world pixels at the zoom shown, `scale` = 2^zoom), in drawing order:
 * lower on the screen drawn later, so it covers those above it, and the placemarks that stand alone (never
 * clustered) over all others. Without `cluster` every placemark is drawn as itself.
 */
export function marksToDraw(
  placemarks: Iterable<ProjectedPlacemark>,
  scale: number,
  area: Area,
  { cluster = true, cellPx = clusterCellPx }: { cluster?: boolean; cellPx?: number } = {},
): MapMark[] {
  // Cells on the area's edge take members from beyond it: a cluster's count does not change with a pan.
  const reach = cluster ? cellPx * 2 : 0;
  const cells = new Map<number, { members: Placemark[]; sumX: number; sumY: number }>();
  const marks: MapMark[] = [];
  const alone: MapMark[] = [];
  for (const { placemark, x: wx, y: wy } of placemarks) {
    const x = wx * scale;
    const y = wy * scale;
    const halfW = placemark.icon.width / 2 + reach;
    const halfH = placemark.icon.height / 2 + reach;
    if (x + halfW < area.left || y + halfH < area.top || x - halfW > area.right || y - halfH > area.bottom)
      continue;
    if (!cluster || placemark.standalone) {
      (placemark.standalone ? alone : marks).push({ kind: 'placemark', placemark, x, y });
      continue;
    }
    // Cells counted in whole numbers; at the largest zoom a world is far fewer than 2^26 cells wide.
    const key = Math.floor(x / cellPx) * 2 ** 26 + Math.floor(y / cellPx);
    const cell = cells.get(key);
    if (cell) {
      cell.members.push(placemark);
      cell.sumX += x;
      cell.sumY += y;
    } else cells.set(key, { members: [placemark], sumX: x, sumY: y });
  }
  for (const [key, { members, sumX, sumY }] of cells) {
    const [first] = members;
    if (members.length === 1 && first) marks.push({ kind: 'placemark', placemark: first, x: sumX, y: sumY });
    else
      marks.push({
        kind: 'cluster',
        key: `cluster-${key}`,
        members,
        x: sumX / members.length,
        y: sumY / members.length,
        radius: clusterRadius(members.length),
      });
  }
  const byHeight = (a: MapMark, b: MapMark) => a.y - b.y;
  const inArea = (m: MapMark) => reachesInto(m, area);
  return [...marks.filter(inArea).sort(byHeight), ...alone.filter(inArea).sort(byHeight)];
}
