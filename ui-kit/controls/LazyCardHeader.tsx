import type { ReactNode, RefObject } from "react";
import { Box, type BoxProps } from "./Box";
import { useCardHeaderHeight } from "./card-header-height";
import { LazyImage, type LazyImageProps } from "./LazyImage";

export const CARD_HEADER_DEFAULT_HEIGHT = 120;

export type LazyCardHeaderProps = BoxProps & {
  src?: string | null;
  blurhash?: string | null;
  /** The card's content, whose width sets the header's height. */
  contentRef: RefObject<Element | null>;
  intersectRef?: RefObject<Element | null>;
  lazyProps?: Partial<LazyImageProps>;
  children?: ReactNode;
};

/** A card's picture header, 16:9 of the card's width. */
export function LazyCardHeader({
  src,
  blurhash,
  contentRef,
  intersectRef,
  lazyProps,
  children,
  ...rest
}: LazyCardHeaderProps) {
  const height = useCardHeaderHeight(contentRef);
  return (
    // The picture fills the header and no more: a taller picture would spill over the card's text.
    <Box height={height ?? CARD_HEADER_DEFAULT_HEIGHT} position="relative" overflow="hidden" {...rest}>
      <LazyImage src={src} hash={blurhash} outerRef={intersectRef} css={{ height: "100%" }} {...lazyProps} />
      {children}
    </Box>
  );
}
