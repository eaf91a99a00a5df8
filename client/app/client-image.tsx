// The image element of the client's screens: an address outside the allowed schemes is not loaded.
import type { ImgHTMLAttributes } from "react";
import { imageSource } from "./router/image-sources";

export function ClientImage({ src, ...rest }: ImgHTMLAttributes<HTMLImageElement>) {
  return <img {...rest} src={imageSource(typeof src === "string" ? src : undefined)} />;
}
