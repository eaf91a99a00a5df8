import type { ComponentType } from "react";
import styled from "@emotion/styled";
import type { CSSObject } from "@emotion/react";

/**
 * The component with a `cssOverride` input: style rules laid over its own look, unitless lengths in px
 * (as on `Box`), winning over the component's own classes.
 */
export function withCssOverride<P extends object>(Component: ComponentType<P>) {
  return styled(Component as ComponentType<P & { className?: string }>, {
    shouldForwardProp: (name) => name !== "cssOverride",
  })<{ cssOverride?: CSSObject }>(({ cssOverride }) => cssOverride ?? {});
}
