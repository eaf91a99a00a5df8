import { systemClock, type TimerHandle } from "../../base/clock";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useUiKitHost, type UiKitHost } from "../host";

/** Keeps a value from one drawing to the next while `same` says the new one equals it. */
export function useStableValue<T>(value: T, same: (kept: T, next: T) => boolean): T {
  const kept = useRef(value);
  const result = same(kept.current, value) ? kept.current : value;
  useEffect(() => {
    kept.current = result;
  });
  return result;
}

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

export const CARD_PICTURE_RATIO = 0.5625;
export const CARD_HEADER_MEASURE_INTERVAL = 200;

/** A 16:9 height for the observed width of the element; nothing before the first measurement. */
export function useCardHeaderHeight(contentRef: RefObject<Element | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    const target = contentRef.current;
    if (!target || typeof ResizeObserver === "undefined") return;
    let last = 0;
    let pending: number | undefined;
    let timer: TimerHandle | undefined;
    const deliver = (w: number) => {
      last = systemClock.now();
      setWidth(w);
    };
    const observer = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1]?.contentRect.width;
      if (w === undefined) return;
      const wait = CARD_HEADER_MEASURE_INTERVAL - (systemClock.now() - last);
      if (wait <= 0 && timer === undefined) {
        deliver(w);
        return;
      }
      pending = w;
      timer ??= systemClock.setTimeout(
        () => {
          timer = undefined;
          if (pending !== undefined) deliver(pending);
          pending = undefined;
        },
        Math.max(wait, 0),
      );
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
      timer?.cancel();
    };
  }, [contentRef]);
  return width === undefined ? undefined : width * CARD_PICTURE_RATIO;
}
