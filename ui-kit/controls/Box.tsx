import { forwardRef, useMemo, type HTMLAttributes, type ReactNode } from "react";
import styled from "@emotion/styled";
import { css as serialize, type CSSObject, type SerializedStyles } from "@emotion/react";
import { buildBoxStyle, splitLayoutValues, type LayoutValues } from "./box-style";

export type BoxProps = LayoutValues &
  Omit<HTMLAttributes<HTMLDivElement>, "color"> & {
    css?: CSSObject;
    children?: ReactNode;
    [marker: `data-${string}`]: string | undefined;
  };

const BoxRoot = styled("div", { shouldForwardProp: (name) => name !== "boxStyle" })<{ boxStyle: SerializedStyles }>(
  ({ boxStyle }) => boxStyle,
);

/** The layout values as one text, so that a render with the same values keeps its style. */
function layoutKey(layout: LayoutValues): string {
  let key = "";
  for (const [name, value] of Object.entries(layout)) key += `${name}\u0000${typeof value}\u0000${String(value)}\u0001`;
  return key;
}

/**
 * A block element styled by layout values; `css` wins over them. The style is serialised again only when the
 * layout values or the `css` object change, so a `css` record kept outside the render (a constant, a memo) costs
 * nothing on later renders.
 */
export const Box = forwardRef<HTMLDivElement, BoxProps>(function Box({ css, ...props }, ref) {
  const { layout, rest } = splitLayoutValues(props);
  const key = layoutKey(layout);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `layout`, a new record each render.
  const boxStyle = useMemo(() => serialize(buildBoxStyle(layout, css)), [key, css]);
  return <BoxRoot ref={ref} boxStyle={boxStyle} {...rest} />;
});
