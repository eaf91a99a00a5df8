import { forwardRef, type HTMLAttributes, type ReactNode } from "react";
import styled from "@emotion/styled";
import type { CSSObject } from "@emotion/react";
import { buildBoxStyle, splitLayoutValues, type LayoutValues } from "./box-style";

export type BoxProps = LayoutValues &
  Omit<HTMLAttributes<HTMLDivElement>, "color"> & {
    css?: CSSObject;
    children?: ReactNode;
    [marker: `data-${string}`]: string | undefined;
  };

const BoxRoot = styled("div", { shouldForwardProp: (name) => name !== "boxStyle" })<{ boxStyle: CSSObject }>(
  ({ boxStyle }) => boxStyle,
);

/** A block element styled by layout values; `css` wins over them. */
export const Box = forwardRef<HTMLDivElement, BoxProps>(function Box({ css, ...props }, ref) {
  const { layout, rest } = splitLayoutValues(props);
  return <BoxRoot ref={ref} boxStyle={buildBoxStyle(layout, css)} {...rest} />;
});
