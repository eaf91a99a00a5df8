// A ride's route on a map: small and still inside the page, full-screen and movable once tapped. Shown only
// with the map switch on and an access token.
import { useCallback, useEffect, useMemo, useRef, useState, type HTMLAttributes, type ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { APP_CONFIG } from "../../../../shell/config/app-config";
import { useFeature } from "../../../../shell/services/FeaturesProvider";
import { Box, HeaderNavbar, ModalSurface, PageSection } from "../../../../ui-kit";
import { logFailure } from "../../../../shell/logging/failure";
import { createMapLibreView, type CreateMapView, type MapView } from "./map-view";
import {
  fitBoundsToSize,
  MAIN_ROUTE,
  mapStyleForTheme,
  readMapConfig,
  routeBounds,
  routePoints,
  type MapStyles,
  type Route,
  type RoutePoint,
} from "./route-geometry";
import { useLogger } from "../../../../shell/services/shell-services";

export const MAP_FEATURE = "map.config";
export const SMALL_MAP_HEIGHT = 250;
/** The first view is zoomed out this much from the tight fit, so the route's ends do not touch the edge. */
export const ZOOM_MARGIN = 0.2;
export const ROUTE_PAINT = Object.freeze({ color: "#888", width: 8 });

export interface MapContent {
  addRoute(name: string, points: RoutePoint[]): void;
}

export type ActivityMapProps = Omit<HTMLAttributes<HTMLDivElement>, "children"> & {
  accessToken: string;
  styles: MapStyles;
  padding?: number;
  interactive?: boolean;
  children: (content: MapContent) => ReactNode;
  createMapView?: CreateMapView;
};

export function ActivityMap({
  accessToken,
  styles,
  padding = 20,
  interactive = true,
  children,
  createMapView = createMapLibreView,
  ...element
}: ActivityMapProps) {
  const logger = useLogger();
  const theme = useTheme();
  const node = useRef<HTMLDivElement>(null);
  const [routes, setRoutes] = useState<Route[]>([]);
  const [map, setMap] = useState<MapView | undefined>(undefined);
  // Counts finished style loads; 0 until the first.
  const [loads, setLoads] = useState(0);
  const style = mapStyleForTheme(theme.palette.mode, styles);

  useEffect(() => {
    if (map) {
      map.setStyle(style);
      return;
    }
    const container = node.current;
    if (!container || routes.length === 0) return;
    setLoads(0);
    const bounds = routeBounds(routes.flatMap((r) => r.points));
    const { center, zoom } = fitBoundsToSize(bounds, container.clientWidth, container.clientHeight);
    const made = createMapView({ container, style, center, zoom: zoom - ZOOM_MARGIN, accessToken });
    if (!(made instanceof Promise)) {
      setMap(made);
      return;
    }
    // The map library's view comes once its code has arrived; one made for an element left meanwhile goes at once.
    let wanted = true;
    made.then(
      (view) => {
        if (wanted) setMap(view);
        else view.remove();
      },
      logFailure(logger, "Loading the map"),
    );
    return () => {
      wanted = false;
    };
  }, [accessToken, style, routes, map, createMapView, logger]);

  // The map goes with its element.
  useEffect(() => (map ? () => map.remove() : undefined), [map]);

  useEffect(() => map?.onLoad(() => setLoads((n) => n + 1)), [map]);

  useEffect(() => {
    map?.setInteractive(interactive);
  }, [map, interactive]);

  useEffect(() => {
    if (!map || routes.length === 0) return;
    map.resize();
    map.fitBounds(routeBounds(routes.flatMap((r) => r.points)), padding);
  }, [map, routes, padding]);

  // A change of style drops the route's layer, so each load puts back what is missing.
  useEffect(() => {
    if (!map || loads === 0) return;
    for (const route of routes) if (!map.hasSource(route.name)) map.addLineRoute(route.name, route.points, ROUTE_PAINT);
  }, [map, loads, routes]);

  const addRoute = useCallback((name: string, points: RoutePoint[]) => {
    setRoutes((held) => [...held.filter((r) => r.name !== name), { name, points }]);
  }, []);
  const content = useMemo(() => ({ addRoute }), [addRoute]);

  return (
    <div ref={node} data-test="activity-map" data-loaded={loads > 0 || undefined} {...element}>
      {children(content)}
    </div>
  );
}

export function MapRouteLayer({ map, coordinates }: { map: MapContent; coordinates: RoutePoint[] }) {
  const { addRoute } = map;
  useEffect(() => addRoute(MAIN_ROUTE, coordinates), [addRoute, coordinates]);
  return null;
}

export function MapDialog({
  active,
  onClose,
  title,
  children,
}: {
  active: boolean;
  onClose: () => void;
  title?: string | null;
  children?: ReactNode;
}) {
  const theme = useTheme();
  if (!active) {
    return (
      <PageSection disablePadding dataTest="activity.section.map" css={{ overflow: "hidden" }}>
        {children}
      </PageSection>
    );
  }
  return (
    <ModalSurface open fullScreen drawer={false} onClose={onClose}>
      <Box
        display="flex"
        flexDirection="column"
        data-test="map-dialog"
        css={{
          height: "100%",
          paddingTop: `calc(${theme.safeArea.top} + ${theme.mainWindowContainer.titleBarOffset}px)`,
          boxSizing: "border-box",
        }}
      >
        {/* In the column, not over it, so the map fills only the space under the bar. */}
        <HeaderNavbar
          title={title ?? ""}
          enableBack
          customBack={onClose}
          enableBottomBorder
          css={{ position: "relative", flex: "0 0 auto" }}
        />
        <Box css={{ flex: 1, minHeight: 0 }}>{children}</Box>
      </Box>
    </ModalSurface>
  );
}

export function ActivityRouteMap({
  locationData,
  title,
  createMapView,
}: {
  locationData: readonly number[];
  title?: string | null;
  createMapView?: CreateMapView;
}) {
  const feature = useFeature(MAP_FEATURE);
  const config = readMapConfig(feature.data);
  const token = APP_CONFIG.OVERRIDE_MAP_TOKEN || config.token;
  const [open, setOpen] = useState(false);
  const points = useMemo(() => routePoints(locationData), [locationData]);
  if (!feature.active || !token || !config.styles || points.length === 0) return null;
  return (
    <MapDialog active={open} title={title} onClose={() => setOpen(false)}>
      <ActivityMap
        // Each place gets a map of its own; the route is added again.
        key={open ? "full" : "small"}
        accessToken={token}
        styles={config.styles}
        padding={20}
        interactive={open}
        createMapView={createMapView}
        style={{ height: open ? "100%" : SMALL_MAP_HEIGHT, width: "100%", cursor: open ? undefined : "pointer" }}
        {...(open
          ? {}
          : {
              role: "button",
              tabIndex: 0,
              "aria-label": title ?? undefined,
              onClick: () => setOpen(true),
              onKeyDown: (event) => {
                if (event.key === "Enter" || event.key === " ") setOpen(true);
              },
            })}
      >
        {(map) => <MapRouteLayer map={map} coordinates={points} />}
      </ActivityMap>
    </MapDialog>
  );
}
