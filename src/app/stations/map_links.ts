// The distance under the route button and the two route links.

/** 0 (not determined) "---"; below a kilometre whole metres; else kilometres with two decimals. */
export function distanceText(metres: number): string {
  if (!(metres > 0)) return '---';
  if (metres < 1000) return `${Math.round(metres)} м`;
  return `${(metres / 1000).toFixed(2)} км`;
}

export interface RouteHosts {
  appHost: string;
  webHost: string;
}

/** The maps application's link: longitude first. */
export function appRouteUrl(hosts: RouteHosts, latitude: number, longitude: number): string {
  return `yandexmaps://${hosts.appHost}/?pt=${String(longitude)},${String(latitude)}&z=12`;
}

export function webRouteUrl(hosts: RouteHosts, latitude: number, longitude: number): string {
  return `https://${hosts.webHost}/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}
