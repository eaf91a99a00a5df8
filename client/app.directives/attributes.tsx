// Small behaviours the player's screens attach to elements: fade-in on picture load, feature and
// embedding locks, focus-free presses, reading a picture file, the start-up class and the header's scroll.
import {
  useEffect,
  useLayoutEffect,
  useState,
  type ChangeEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";

/** Loads a picture address; resolves either way, since a broken picture should not keep an element hidden. */
export type PictureLoader = (url: string, done: () => void) => void;

const browserLoader: PictureLoader = (url, done) => {
  const image = new Image();
  image.onload = done;
  image.onerror = done;
  image.src = url;
};

/** The address inside a `url(...)` style value. */
export function styleImageUrl(value: string | null | undefined): string | undefined {
  const match = /url\(\s*(['"]?)(.*?)\1\s*\)/.exec(value ?? "");
  return match?.[2] || undefined;
}

/**
 * `imageload`: "animate" fades a picture in once loaded; "css" on another element waits for its style's
 * picture (inline first, else the computed background); otherwise a picture is marked once loaded.
 */
export function useImageLoad(ref: RefObject<HTMLElement | null>, mode?: string, load: PictureLoader = browserLoader) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    const mark = () => live && setLoaded(true);
    if (mode === "css" && !(element instanceof HTMLImageElement)) {
      const url =
        styleImageUrl(element.style.backgroundImage) ?? styleImageUrl(getComputedStyle(element).backgroundImage);
      if (url) load(url, mark);
      else mark();
    } else if (element instanceof HTMLImageElement) {
      if (element.complete && element.naturalWidth > 0) mark();
      else element.addEventListener("load", mark, { once: true });
    }
    return () => {
      live = false;
    };
  }, [ref, mode, load]);
  const fade = mode === "animate" || mode === "css";
  return { loaded, className: `${fade ? "fade-in" : ""}${loaded ? " loaded" : ""}`.trim() };
}

/** `lock`: the switch is present and its data does not say false for this platform. */
export function featureUnlocked(switches: unknown, name: string, platform: string | undefined): boolean {
  if (typeof switches !== "object" || switches === null || !Object.hasOwn(switches, name)) return false;
  const data = (switches as Record<string, { data?: unknown } | undefined>)[name]?.data;
  if (typeof data === "object" && data !== null && platform && Object.hasOwn(data, platform))
    return (data as Record<string, unknown>)[platform] !== false;
  return true;
}

export function Lock(props: { name: string; switches: unknown; platform?: string; children: ReactNode }) {
  return featureUnlocked(props.switches, props.name, props.platform) ? <>{props.children}</> : null;
}

/** `embeddedLock`: gone inside the phone shell's host on iOS; `embeddedOnly`: gone everywhere else. */
export function EmbeddedLock({ embeddedIOS, children }: { embeddedIOS: boolean; children: ReactNode }) {
  return embeddedIOS ? null : <>{children}</>;
}
export function EmbeddedOnly({ embeddedIOS, children }: { embeddedIOS: boolean; children: ReactNode }) {
  return embeddedIOS ? <>{children}</> : null;
}

/** `focusDisable`: a mouse press does not move the focus. */
export const focusDisable = { onMouseDown: (event: MouseEvent) => event.preventDefault() } as const;

export interface ReadImageRecord {
  name: string;
  /** The contents as a data address. */
  file: string;
  width?: string;
  height?: string;
}

/** Half the picture's size in pixels, written as "NNpx" texts. */
export const halfSize = (width: number, height: number) => ({ width: `${width / 2}px`, height: `${height / 2}px` });

/** `readimage`: a file input that hands back the chosen picture, then its half size once it has loaded. */
export function ReadImageInput({
  onRead,
  label = "Choose a picture",
}: {
  onRead: (record: ReadImageRecord) => void;
  label?: string;
}) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    if (!chosen) return;
    const reader = new FileReader();
    reader.onload = () => {
      const record: ReadImageRecord = { name: chosen.name, file: String(reader.result) };
      onRead(record);
      const image = new Image();
      image.onload = () => onRead({ ...record, ...halfSize(image.naturalWidth, image.naturalHeight) });
      image.src = record.file;
    };
    reader.readAsDataURL(chosen);
  };
  return <input type="file" accept="image/*" aria-label={label} onChange={change} />;
}

/** `appload`: the class goes as soon as the element is set up. */
export function useAppLoad(ref: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => ref.current?.classList.remove("appload"), [ref]);
}

export const HEADER_SCROLL_PX = 30;
export const OVERFLOW_CHECK_MS = 100;

export interface HeaderScrollOptions {
  /** Sets the root flag `header_on`. */
  setHeaderOn(on: boolean): void;
  /** The root flag `is_header_menu_forced_on`. */
  forcedOn(): boolean;
  /** The root value `scroll_bar`: a style class the element carries. */
  scrollBar?: string;
  /** Calls the handler at each start of navigation; returns the unsubscribe function. */
  subscribeNavigationStart?(handler: () => void): () => void;
  clock?: Clock;
  win?: Pick<Window, "addEventListener" | "removeEventListener">;
}

/** `header.scroll` on the page's main element. */
export function useHeaderScroll(ref: RefObject<HTMLElement | null>, options: HeaderScrollOptions) {
  const { setHeaderOn, forcedOn, scrollBar, subscribeNavigationStart, clock = systemClock, win = window } = options;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let timer: TimerHandle | undefined;
    const checkHeader = () => setHeaderOn(forcedOn() || element.scrollTop >= HEADER_SCROLL_PX);
    const checkOverflow = () => {
      timer?.cancel();
      timer = clock.setTimeout(() => {
        element.classList.toggle("scroll", element.scrollHeight > element.clientHeight);
      }, OVERFLOW_CHECK_MS);
    };
    const navigation = () => {
      checkHeader();
      checkOverflow();
    };
    element.addEventListener("scroll", checkHeader);
    win.addEventListener("resize", checkOverflow);
    const off = subscribeNavigationStart?.(navigation);
    return () => {
      timer?.cancel();
      element.removeEventListener("scroll", checkHeader);
      win.removeEventListener("resize", checkOverflow);
      off?.();
    };
  }, [ref, setHeaderOn, forcedOn, subscribeNavigationStart, clock, win]);

  useEffect(() => {
    const element = ref.current;
    if (!element || !scrollBar) return;
    element.classList.add(scrollBar);
    const timer = clock.setTimeout(
      () => element.classList.toggle("scroll", element.scrollHeight > element.clientHeight),
      OVERFLOW_CHECK_MS,
    );
    return () => {
      element.classList.remove(scrollBar);
      timer.cancel();
    };
  }, [ref, scrollBar, clock]);
}
