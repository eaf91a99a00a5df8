import { useTheme } from "@mui/material/styles";
import { useSyncExternalStore, type ReactNode } from "react";
import { Box, LazyImage, LogoMark, mediaConditions, type BreakpointKey } from "../../../ui-kit";
import { pickHeroAsset, type HeroAsset } from "./hero-assets";

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's width, followed through resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 0,
  );
}

/** The first hero asset whose width condition holds now. */
export function useHeroAsset(assets: readonly HeroAsset[]): HeroAsset | undefined {
  return pickHeroAsset(assets, useWindowWidth());
}

/**
 * A half-width picture column as high as the layout, shown where a hero asset's condition holds and `hideQuery`
 * does not. The page's styles decide that, so the first render is the same at every width (the build draws it
 * without one): it holds the last asset until the width is known.
 */
export function VerticalHeroImage({ assets, hideQuery }: { assets: readonly HeroAsset[]; hideQuery?: string }) {
  const asset = useHeroAsset(assets) ?? assets.at(-1);
  if (!asset) return null;
  // A rule per condition rather than one query list, which the tests' DOM does not read.
  const shown = Object.fromEntries(
    assets.map((candidate) => [`@media ${candidate.condition.query}`, { display: "block" }]),
  );
  return (
    <Box
      width="50%"
      height="100%"
      overflow="hidden"
      flexShrink={0}
      data-test="vertical-hero"
      data-src={asset.src}
      css={{
        display: "none",
        ...shown,
        ...(hideQuery ? { [`@media ${hideQuery}`]: { display: "none" } } : {}),
      }}
    >
      <LazyImage
        src={asset.src}
        hash={asset.hash}
        height="100%"
        blurHashWidth="100%"
        alt=""
        // Hidden on narrow windows, where it need not load; and no preload hint ahead of the drawn page's content.
        loading="lazy"
        css={{ height: "100%", objectFit: "cover" }}
      />
    </Box>
  );
}

export interface HeroLayoutProps {
  verticalHeroAssets: readonly HeroAsset[];
  hideAtBreakpoint?: BreakpointKey;
  enableIcon?: boolean;
  bgcolor?: string;
  maximiseHeight?: boolean;
  children?: ReactNode;
}

/** A content column beside a picture column. */
export function HeroLayout({
  verticalHeroAssets,
  hideAtBreakpoint = "md",
  enableIcon = false,
  bgcolor,
  maximiseHeight = true,
  children,
}: HeroLayoutProps) {
  const theme = useTheme();
  return (
    <Box
      display="flex"
      flexDirection="row"
      width="100%"
      height={maximiseHeight ? "100%" : undefined}
      bgcolor={bgcolor ?? theme.palette.background.default}
    >
      <Box flex="1 1 auto" height="100%" overflow="auto" display="flex" flexDirection="column" data-test="hero-content">
        <Box flex="1 0 auto" display="flex" flexDirection="column">
          {children}
        </Box>
        {enableIcon ? (
          <Box width={50} alignSelf="center" py={3}>
            <LogoMark />
          </Box>
        ) : null}
      </Box>
      {/* Down to a key means below the next key's width, so `xl` hides the picture at every width. */}
      <VerticalHeroImage assets={verticalHeroAssets} hideQuery={mediaConditions.down(hideAtBreakpoint)} />
    </Box>
  );
}
