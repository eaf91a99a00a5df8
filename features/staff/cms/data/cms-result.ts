import type { ConvertedContent } from "../../../../api-client";

/** The answer of every content-management operation; a screen shows `success` when it is non-empty, else `error`. */
export interface CmsResult {
  success: string;
  error: string;
  /** Only in the answer of `syncContent`. */
  content?: ConvertedContent;
}

export const cmsSuccess = (success: string, content?: ConvertedContent): CmsResult =>
  content === undefined ? { success, error: "" } : { success, error: "", content };

export const cmsError = (error: string): CmsResult => ({ success: "", error });
