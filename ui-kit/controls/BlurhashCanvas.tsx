import { useEffect, useRef } from "react";
import { afterNextPaint } from "./after-paint";
import { decodeBlurhash } from "./blurhash";

export interface BlurhashCanvasProps {
  hash: string;
  width?: number;
  height?: number;
  punch?: number;
}

/** Paints a BlurHash on a canvas that fills its positioned container. */
export function BlurhashCanvas({ hash, width = 128, height = 128, punch }: BlurhashCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = ref.current?.getContext?.("2d");
    if (!context) return;
    // The decoding takes a while on a slow phone: the page shows what it has drawn first.
    return afterNextPaint(() => {
      try {
        const image = context.createImageData(width, height);
        image.data.set(decodeBlurhash(hash, width, height, punch));
        context.putImageData(image, 0, 0);
      } catch {
        // A malformed hash paints nothing.
      }
    });
  }, [hash, width, height, punch]);
  return (
    <canvas
      ref={ref}
      width={width}
      height={height}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    />
  );
}

export interface BlurhashPlaceholderProps {
  hash: string;
  punch?: number;
  resolutionX?: number;
  resolutionY?: number;
  width?: number | string;
  height?: number | string;
  loaded: boolean;
}

export const BLURHASH_FADE = "opacity 1.5s cubic-bezier(0.16, 1, 0.3, 1)";

/** A BlurHash layer over an image that fades out once the image has loaded. */
export function BlurhashPlaceholder({
  hash,
  punch,
  resolutionX,
  resolutionY,
  width,
  height,
  loaded,
}: BlurhashPlaceholderProps) {
  return (
    <div
      data-blurhash=""
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width,
        height,
        opacity: loaded ? 0 : 1,
        transition: BLURHASH_FADE,
        pointerEvents: "none",
      }}
    >
      <BlurhashCanvas hash={hash} punch={punch} width={resolutionX} height={resolutionY} />
    </div>
  );
}
