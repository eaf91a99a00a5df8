// A static warning block placed beside content, such as the uncertainty of a test result.
import { AttentionIcon, ATTENTION_YELLOW } from "./icons";

/**
 * All three are optional: an empty or absent title or message leaves out its own element, and the
 * icon still shows.
 */
export interface WarningInlineProps {
  title?: string;
  message?: string;
  severity?: string;
}

export const INLINE_ERROR_RED = "#ff3b30";

export function WarningInline({ title, message, severity }: WarningInlineProps) {
  // Only the exact text "error" gives the red style and the `alert` role; any other severity, or
  // none, is a yellow-marked `note`.
  const error = severity === "error";
  return (
    <div
      className={`warning-inline${error ? " warning-inline-error" : ""}`}
      role={error ? "alert" : "note"}
      style={{ display: "flex", gap: 8, alignItems: "flex-start", color: error ? INLINE_ERROR_RED : undefined }}
    >
      <AttentionIcon colour={error ? INLINE_ERROR_RED : ATTENTION_YELLOW} />
      <div>
        {title && <strong className="warning-inline-title">{title}</strong>}
        {message && <p style={{ margin: 0 }}>{message}</p>}
      </div>
    </div>
  );
}
