// Stack-frame rewrite: every app shell's events point to the same script files.
import {
  DESKTOP_FRAME_LABEL,
  PHONE_FRAME_LABEL,
  PHONE_LOCAL_SCRIPT_ADDRESS,
  WEB_LOCAL_SCRIPT_ADDRESS,
} from "./crash-settings";

export type AppShell = "desktop" | "phone";

export function frameLabel(shell: AppShell): string {
  return shell === "desktop" ? DESKTOP_FRAME_LABEL : PHONE_FRAME_LABEL;
}

/** Rewrites one frame's file name inside an app shell. */
export function rewriteFrameFilename(filename: string, shell: AppShell): string {
  let name = filename.replace(/^file:\/\//, "");
  name = name.replace(WEB_LOCAL_SCRIPT_ADDRESS, "");
  name = name.replace(PHONE_LOCAL_SCRIPT_ADDRESS, "");
  // After at least one other character, everything up to and including the last "build/static/js".
  name = name.replace(/^.+build\/static\/js/, "");
  const prefix = `app:///${frameLabel(shell)}`;
  return name.startsWith("/") ? `${prefix}${name}` : `${prefix}/${name}`;
}

/** The frame with its file name rewritten; a frame without a file name is left unchanged. */
export function rewriteFrame<F extends object>(frame: F, shell: AppShell): F {
  const filename = (frame as { filename?: unknown }).filename;
  if (typeof filename !== "string" || filename === "") return frame;
  return { ...frame, filename: rewriteFrameFilename(filename, shell) };
}
