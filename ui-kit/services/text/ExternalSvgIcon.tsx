import { useEffect, useRef } from "react";
import DOMPurify from "dompurify";
import { useTheme } from "@mui/material/styles";
import { Box } from "../../controls/Box";

/**
 * Kept out of an inlined picture: a style sheet would restyle the whole page, and a link would take the
 * app's own window to an outside address.
 */
const FORBIDDEN_SVG_TAGS = ["style", "a"];

/** The first SVG picture of a text, with scripts, handlers, style sheets, links and foreign content removed; nothing when there is none. */
export function sanitiseSvg(text: string): SVGSVGElement | undefined {
  const fragment = DOMPurify.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: FORBIDDEN_SVG_TAGS,
    RETURN_DOM_FRAGMENT: true,
  });
  const svg = fragment?.querySelector("svg");
  return svg ?? undefined;
}

/** An SVG icon loaded from an address and put into the page sanitised, its paths in the secondary text colour. */
export function ExternalSvgIcon({ src }: { src?: string | null }) {
  const theme = useTheme();
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const target = holder.current;
    if (!target) return;
    target.replaceChildren();
    if (!src) return;
    const controller = new AbortController();
    fetch(src, { signal: controller.signal })
      .then((response) => (response.ok ? response.text() : ""))
      .then((text) => {
        const svg = text ? sanitiseSvg(text) : undefined;
        if (svg && !controller.signal.aborted) target.replaceChildren(svg);
      })
      // The icon is decoration: one that cannot load stays empty, and an aborted load is the unmount.
      .catch(() => undefined);
    return () => controller.abort();
  }, [src]);

  return (
    <Box
      ref={holder}
      data-test="external-svg-icon"
      css={{
        display: "inline-flex",
        "& svg:not([width])": { width: "1.5rem" },
        "& svg:not([height])": { height: "1.5rem" },
        "& path": { fill: theme.palette.text.secondary },
      }}
    />
  );
}
