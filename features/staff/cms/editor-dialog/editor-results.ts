// What the content editor says back to staff: its failure texts and the snackbar form of a result.
import type { useSnackbar } from "../../../../ui-kit";
import type { CmsResult } from "../data/cms-result";

export const EditorTexts = {
  clearFailed: "Unable to clear image. Please try again.",
  deleteFailed: "Failed to delete image!",
  uploadFailed: "Unable to upload image. Please try again.",
  noId: "Error - no id",
} as const;

type Snackbar = ReturnType<typeof useSnackbar>;

/** A result in the snackbar: its success text in the success style, else its error text as an error. */
export function showResult(snackbar: Snackbar, result: CmsResult): void {
  if (result.success) snackbar.showSuccess({ message: result.success });
  else snackbar.showError({ message: result.error });
}
