// The small face the route map needs of the vector map view, over maplibre-gl, whose code (and styles) load
// only when a map is drawn. The access token goes with every request to the style's own host, never to another one.
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { withAccessToken, type RouteBounds, type RoutePoint } from "./route-geometry";

export interface MapViewOptions {
  container: HTMLElement;
  style: string;
  center: RoutePoint;
  zoom: number;
  accessToken: string;
}

export interface LineLayerPaint {
  color: string;
  width: number;
}

export interface MapView {
  setStyle(url: string): void;
  /** Calls back on each finished load of a style (the first one and every one after `setStyle`). */
  onLoad(callback: () => void): () => void;
  setInteractive(on: boolean): void;
  resize(): void;
  fitBounds(bounds: RouteBounds, padding: number): void;
  hasSource(name: string): boolean;
  addLineRoute(name: string, points: readonly RoutePoint[], paint: LineLayerPaint): void;
  remove(): void;
}

/** Makes the view; the map library's own one answers once its code has arrived. */
export type CreateMapView = (options: MapViewOptions) => MapView | Promise<MapView>;

const HANDLERS = [
  "scrollZoom",
  "boxZoom",
  "dragPan",
  "dragRotate",
  "keyboard",
  "doubleClickZoom",
  "touchZoomRotate",
] as const;

export const createMapLibreView: CreateMapView = async ({ container, style, center, zoom, accessToken }) => {
  const [{ Map: MapLibreMap, setWorkerUrl }] = await Promise.all([
    import("maplibre-gl"),
    import("maplibre-gl/dist/maplibre-gl.css"),
  ]);
  setWorkerUrl(workerUrl);
  let styleUrl = style;
  const map = new MapLibreMap({
    container,
    style,
    center,
    zoom,
    attributionControl: false,
    fadeDuration: 0,
    transformRequest: (url) => ({ url: withAccessToken(url, styleUrl, accessToken) }),
  });
  // A style or tile that does not load leaves the map empty, which is all the rider needs to see of it; the
  // listener ends with the map (`remove`).
  map.on("error", () => undefined);
  return {
    setStyle(url) {
      if (url === styleUrl) return;
      styleUrl = url;
      map.setStyle(url);
    },
    onLoad(callback) {
      map.on("style.load", callback);
      return () => map.off("style.load", callback);
    },
    setInteractive(on) {
      for (const name of HANDLERS) {
        if (on) map[name].enable();
        else map[name].disable();
      }
    },
    resize: () => map.resize(),
    fitBounds(bounds, padding) {
      map.fitBounds(bounds, { padding, animate: false });
    },
    hasSource: (name) => map.getSource(name) !== undefined,
    addLineRoute(name, points, paint) {
      map.addSource(name, {
        type: "geojson",
        data: {
          type: "Feature",
          properties: {},
          geometry: { type: "LineString", coordinates: points.map((p) => [...p]) },
        },
      });
      map.addLayer({
        id: name,
        type: "line",
        source: name,
        layout: { "line-join": "round", "line-cap": "round" },
        paint: { "line-color": paint.color, "line-width": paint.width },
      });
    },
    remove: () => map.remove(),
  };
};
