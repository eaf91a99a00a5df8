// The client's style sheet. Every rule sits under the body classes of a ride and the client's
// element, so nothing reaches the main interface.
import { frameStyles } from "../app.directives/frame-styles";
import { cyclingStyles } from "./video/cycling/cycling-styles";
import { menuStyles } from "./video/cycling/menu-styles";
import { saveStyles } from "./video/save/save-styles";
import { simpleStyles } from "./video/simple/simple-styles";

export const CLIENT_STYLE_ID = "grindmarch-client-styles";
const SCOPE = "body.morvane.video #main-view";

export const clientStyles = `
${SCOPE} { position: fixed; inset: 0; overflow: hidden; background: #000; color: #fff; font-family: sans-serif; }
${SCOPE} button { font: inherit; padding: 8px 16px; }
${cyclingStyles(SCOPE)}${menuStyles(SCOPE)}${saveStyles(SCOPE)}${simpleStyles(SCOPE)}${frameStyles(SCOPE)}`;

/** Puts the style sheet in the page head once. */
export function installClientStyles(doc: Document = document): void {
  if (doc.getElementById(CLIENT_STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = CLIENT_STYLE_ID;
  style.textContent = clientStyles;
  doc.head.appendChild(style);
}
