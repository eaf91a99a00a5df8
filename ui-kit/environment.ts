import { uiKitHost } from "./host";

/** Marks of a staging or local back end are drawn in this orange. */
export const STAGING_COLOUR = "rgb(255, 132, 0)";

export const EnvironmentInfo = {
  /** True when the host reports a staging or local back end; read at each call. */
  isStagingEnvironment: (): boolean => uiKitHost().isStagingEnvironment(),
};
