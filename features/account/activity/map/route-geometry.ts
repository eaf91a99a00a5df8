// A ride's positions as map points, their bounds, and the map style for the theme.

/** [longitude, latitude], the order the map view and GeoJSON use. */
export type RoutePoint = [number, number];

export interface Route {
  name: string;
  points: RoutePoint[];
}

/** [smallest longitude, smallest latitude, largest longitude, largest latitude]. */
export type RouteBounds = [number, number, number, number];

/** The details screen's one route. */
export const MAIN_ROUTE = "mainRoute";

/** Latitude, longitude pairs turned round; a last number without a partner is dropped. */
export function routePoints(locationData: readonly number[]): RoutePoint[] {
  const points: RoutePoint[] = [];
  for (let i = 0; i + 1 < locationData.length; i += 2) points.push([locationData[i + 1]!, locationData[i]!]);
  return points;
}

/** 0 is a coordinate like any other; without points every bound is 0. */
export function routeBounds(points: readonly RoutePoint[]): RouteBounds {
  if (points.length === 0) return [0, 0, 0, 0];
  let [minLng, minLat] = points[0]!;
  let [maxLng, maxLat] = points[0]!;
  for (const [lng, lat] of points) {
    if (lng < minLng) minLng = lng;
    if (lng > maxLng) maxLng = lng;
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
  }
  return [minLng, minLat, maxLng, maxLat];
}

export interface MapStyles {
  light: string;
  dark: string;
}

export function mapStyleForTheme(paletteMode: string, styles: MapStyles): string {
  return paletteMode === "dark" ? styles.dark : styles.light;
}

/** The map switch's data: the token and the two style addresses, when it holds them as text. */
export interface MapConfig {
  token?: string;
  styles?: MapStyles;
}

export function readMapConfig(data: unknown): MapConfig {
  if (typeof data !== "object" || data === null) return {};
  const { token, styles } = data as { token?: unknown; styles?: unknown };
  const config: MapConfig = {};
  if (typeof token === "string" && token) config.token = token;
  if (typeof styles === "object" && styles !== null) {
    const { light, dark } = styles as { light?: unknown; dark?: unknown };
    if (typeof light === "string" && typeof dark === "string") config.styles = { light, dark };
  }
  return config;
}

/** The request's address with the token added, when it goes to the style's host. */
export function withAccessToken(url: string, styleUrl: string, token: string): string {
  let target: URL;
  let style: URL;
  try {
    style = new URL(styleUrl, typeof window === "undefined" ? undefined : window.location.href);
    target = new URL(url, style);
  } catch {
    // An address that does not parse is passed on as it is, without the token.
    return url;
  }
  if (target.origin !== style.origin) return url;
  target.searchParams.set("access_token", token);
  return target.href;
}

const TILE_SIZE = 512;
const MAX_ZOOM = 18;

const mercatorX = (lng: number) => (lng + 180) / 360;
const mercatorY = (lat: number) => {
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
};
const latitudeOf = (y: number) => (360 / Math.PI) * Math.atan(Math.exp((0.5 - y) * 2 * Math.PI)) - 90;

/** The centre and zoom that fit the bounds into a box of the given size in pixels (web mercator, 512 px tiles). */
export function fitBoundsToSize(
  bounds: RouteBounds,
  width: number,
  height: number,
): { center: RoutePoint; zoom: number } {
  const [west, south, east, north] = bounds;
  const x0 = mercatorX(west);
  const x1 = mercatorX(east);
  const y0 = mercatorY(north);
  const y1 = mercatorY(south);
  const center: RoutePoint = [(west + east) / 2, latitudeOf((y0 + y1) / 2)];
  const dx = x1 - x0;
  const dy = y1 - y0;
  const fits = [
    dx > 0 && width > 0 ? width / (dx * TILE_SIZE) : Infinity,
    dy > 0 && height > 0 ? height / (dy * TILE_SIZE) : Infinity,
  ];
  const scale = Math.min(...fits);
  const zoom = Number.isFinite(scale) ? Math.min(MAX_ZOOM, Math.max(0, Math.log2(scale))) : MAX_ZOOM;
  return { center, zoom };
}
