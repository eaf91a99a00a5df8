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
