/*
 * Draws a picture whose address is held back until `useInViewSource` yields it, with a placeholder
 * over the same area in the meantime. With a blurhash the placeholder is drawn from the hash and
 * stays for a while after the load; without one it is a skeleton, and the picture fades in once
 * loaded. The image's load event sets the `loaded` flag, which drives both paths.
 */
import { systemClock } from "../../base/clock";
import { useEffect, useRef, useState, type ImgHTMLAttributes, type RefObject } from "react";
import type { CSSObject } from "@emotion/react";
import Skeleton from "@mui/material/Skeleton";
import { useTheme } from "@mui/material/styles";
import { BlurhashPlaceholder } from "./BlurhashCanvas";
import { Box } from "./Box";
import { useInViewSource } from "./use-in-view-source";

export type LazyImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "height"> & {
  src?: string | null;
  hash?: string | null;
  height?: number | string;
  blurHashWidth?: number | string;
  removeBlurHashTimeout?: number;
  onLoaded?: () => void;
  outerRef?: RefObject<Element | null>;
  css?: CSSObject;
};

/** A cover image that loads only once it comes near the visible area. */
export function LazyImage({
  src,
  hash,
  height = "100%",
  blurHashWidth = "100%",
  removeBlurHashTimeout = 1500,
  onLoaded,
  outerRef,
  css,
  style,
  ...imgProps
}: LazyImageProps) {
  const theme = useTheme();
  const imageRef = useRef<HTMLImageElement>(null);
  const source = useInViewSource(src ?? undefined, imageRef, outerRef);
  const [loaded, setLoaded] = useState(false);
  const [hashShown, setHashShown] = useState(true);

  // The countdown starts at the load, not at mount: with the default delay, a picture loaded after
  // 2 s loses its placeholder at 3.5 s. The cleanup cancels the timer on unmount or when one of
  // the inputs changes.
  useEffect(() => {
    if (!loaded || !hash) return;
    const timer = systemClock.setTimeout(() => setHashShown(false), removeBlurHashTimeout);
    return () => timer.cancel();
  }, [loaded, hash, removeBlurHashTimeout]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render. Null, undefined and "" all end here.
  if (!src) return <Box />;

  const handleLoad = () => {
    setLoaded(true);
    try {
      onLoaded?.();
    } catch {
      // The image counts as loaded all the same.
    }
  };

  // `alt` stands before the spread, so a caller can replace it; `src` and `onLoad` stand after it
  // and are set here, with `onLoaded` as the caller's way to hear of the load.
  return (
    <Box position="relative" width="100%" css={css}>
      {!hash && !loaded && (
        <Skeleton
          variant="rectangular"
          animation="wave"
          width="100%"
          height={height}
          sx={{ position: "absolute", top: 0, left: 0, bgcolor: theme.palette.background.default }}
        />
      )}
      <img
        ref={imageRef}
        alt=""
        {...imgProps}
        src={source || undefined}
        onLoad={handleLoad}
        style={{
          display: "block",
          width: "100%",
          height,
          objectFit: "cover",
          pointerEvents: "none",
          opacity: hash || loaded ? 1 : 0,
          transition: hash ? "none" : "opacity 0.3s",
          ...style,
        }}
      />
      {hash && hashShown && <BlurhashPlaceholder hash={hash} width={blurHashWidth} height={height} loaded={loaded} />}
    </Box>
  );
}
