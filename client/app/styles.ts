// The client's style sheet. Every rule sits under the body classes of a ride and the client's
// element, so nothing reaches the main interface.

export const CLIENT_STYLE_ID = "grindmarch-client-styles";
const SCOPE = "body.morvane.video #main-view";

export const clientStyles = `
${SCOPE} { position: fixed; inset: 0; overflow: hidden; background: #000; color: #fff; font-family: sans-serif; }
${SCOPE} .player-screen, ${SCOPE} .save-screen { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; }
${SCOPE} .save-screen { background: rgba(0, 0, 0, 0.85); }
${SCOPE} button { font: inherit; padding: 8px 16px; }
`;

/** Puts the style sheet in the page head once. */
export function installClientStyles(doc: Document = document): void {
  if (doc.getElementById(CLIENT_STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = CLIENT_STYLE_ID;
  style.textContent = clientStyles;
  doc.head.appendChild(style);
}
