import { isStagingEnvironment } from "../shell/config/app-config";

/** Marks of a staging or local back end are drawn in this orange. */
export const STAGING_COLOUR = "rgb(255, 132, 0)";

export const EnvironmentInfo = {
  /** True when the configured API server address contains "staging" or "localhost"; read at each call. */
  isStagingEnvironment: (): boolean => isStagingEnvironment(),
};
