// The parameters of a screen's state, as the router hands them to its component.
import type { Transition } from "@uirouter/core";

export interface ScreenProps {
  transition?: Transition;
}

export function paramsOf(transition: Transition | undefined): Record<string, unknown> {
  const params: Record<string, unknown> = { ...(transition?.params() ?? {}) };
  delete params["#"];
  return params;
}
