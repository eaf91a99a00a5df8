// The address of a bundled picture or file as the host serves it.
import { useMemo } from "react";
import { useUiKitHost, type UiKitHost } from "../host";

/** In the desktop or phone shell the path unchanged; on the web the part from the first "/static" on. */
export function resolveAssetUrl(path: string, host: UiKitHost): string;
export function resolveAssetUrl(path: string | null | undefined, host: UiKitHost): string | undefined;
export function resolveAssetUrl(path: string | null | undefined, host: UiKitHost): string | undefined {
  if (path === null || path === undefined) return undefined;
  if (host.isApp()) return path;
  const at = path.indexOf("/static");
  return at < 0 ? path : path.slice(at);
}

export interface AssetUrlResolver {
  (path: string): string;
  (path: string | null | undefined): string | undefined;
}

/** `resolveAssetUrl` with the tree's host; the same function while the host stays. */
export function useAssetUrl(): AssetUrlResolver {
  const host = useUiKitHost();
  return useMemo(() => ((path: string | null | undefined) => resolveAssetUrl(path, host)) as AssetUrlResolver, [host]);
}
