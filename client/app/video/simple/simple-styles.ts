// The simple video player's style rules, under the client's scope: the video alone on a dark
// full-window screen, its overlays legible over any footage, touch-sized controls on a phone.
import { DISPLAY_FAMILY_BOLD_B, DISPLAY_FAMILY_BOLD_ITALIC } from "../../../../ui-kit/theme/fonts";

/** Height of the bottom bar with the times and the seek bar. */
const BAR_PX = 64;
/**
 * Takes the place of the 64 px value of --bar on windows up to 600 px wide. The media block
 * repeats the base selector, so it wins only because it stands later in the sheet. Rules that read
 * var(--bar) follow by themselves, while the title's phone offset, also 56 px, is a separate
 * number tied to the smaller button. With a screen 656 px high the button's centre lies at (656 -
 * 56) / 2 = 300, its 80 px circle ends at 340 and the title starts at 300 + 56 = 356.
 */
const BAR_PHONE_PX = 56;
/**
 * Shared by the border of an expanded icon button, the lit volume segments and the switch when it
 * is on, so these change together. The hover colour of the finish button and the left edge of a
 * warning are written out in their own rules and do not follow it. The segment rule adds
 * !important so that this colour also beats an ordinary background set inline on a segment.
 */
const ACCENT = "#f97316";

/**
 * Builds the whole sheet as text from the scope alone; the same scope gives the same text. The
 * scope is pasted in unescaped as the ancestor part of each selector, so it must be one valid
 * selector without a comma. Given ".a, .b", the suffix would join only the second part, and the
 * rules would then also hit the bare ".a" element outside the player.
 */
export const simpleStyles = (scope: string): string => {
  // Ends without a space because the rules extend it in two ways. State classes such as
  // is-playing, hide-mouse and crop-fit are joined directly, as they sit on the screen element
  // itself, while parts inside the screen follow after a space. With the scope ".x", the playing
  // button becomes ".x .simple-screen.is-playing .simple-big-button"; a space before ".is-playing"
  // would look for that class on a child and match nothing on the screen.
  const p = `${scope} .simple-screen`;
  // Stacking runs from the drag layer (1) through the big button and title (3) and the bottom bar
  // (4) to the top controls and menu (5), with warnings (6) on top. Buttons opt out of window
  // dragging, since the drag layer covers much of the screen. The hidden rule needs !important, or
  // display: flex would keep a hidden part visible. In crop-fit the video runs under the bar, yet
  // the button stays centred above it. The menu scrolls rather than reach the bar: 664 px of
  // height leaves it 664 - 72 - 64 - 12 = 516.
  return `
${p} { position: absolute; inset: 0; overflow: hidden; background: #000; color: #f8fafc;
  font-family: Inter, "Helvetica Neue", Arial, sans-serif; font-size: 15px; line-height: 1.35;
  -webkit-font-smoothing: antialiased; user-select: none; --bar: ${BAR_PX}px; }
${p}.hide-mouse, ${p}.hide-mouse * { cursor: none; }
${p} button { font: inherit; color: inherit; cursor: pointer; -webkit-app-region: no-drag; }
${p} button:focus-visible { outline: 2px solid #38bdf8; outline-offset: 2px; }
${p} [hidden] { display: none !important; }

${p} .simple-drag { position: absolute; top: 0; left: 0; right: 0; bottom: 24px; z-index: 1; -webkit-app-region: drag; }
${p}.platform-win32 .simple-drag { bottom: auto; height: 80px; }

${p} .simple-video-area { position: absolute; top: 0; left: 0; right: 0; bottom: var(--bar); display: flex;
  align-items: center; justify-content: center; background: #000; }
${p} .simple-video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
${p}.crop-fit .simple-video-area { bottom: 0; }
${p}.crop-fit .simple-video { object-fit: cover; }

${p} .simple-big-button { position: absolute; left: 50%; top: calc((100% - var(--bar)) / 2); z-index: 3;
  transform: translate(-50%, -50%); width: 96px; height: 96px; padding: 0; border-radius: 50%;
  display: flex; align-items: center; justify-content: center; color: #fff;
  background: rgba(8, 10, 14, 0.55); border: 2px solid rgba(255, 255, 255, 0.85);
  box-shadow: 0 8px 30px rgba(0, 0, 0, 0.45); backdrop-filter: blur(6px);
  transition: opacity 0.3s ease, transform 0.15s ease, background 0.15s ease; }
${p} .simple-big-button:hover { background: rgba(8, 10, 14, 0.75); }
${p} .simple-big-button:active { transform: translate(-50%, -50%) scale(0.96); }
${p}.is-paused .simple-big-button svg { margin-left: 6px; }
${p}.is-playing .simple-big-button { opacity: 0.7; }
${p}.is-playing.hide-mouse .simple-big-button { opacity: 0; }

${p} .simple-title { position: absolute; left: 16px; right: 16px; top: calc((100% - var(--bar)) / 2 + 68px);
  z-index: 3; display: flex; flex-direction: column; align-items: center; gap: 14px; text-align: center;
  pointer-events: none; }
${p} .simple-title > * { pointer-events: auto; }
${p} .simple-name { margin: 0; max-width: min(90vw, 760px);
  font-family: "${DISPLAY_FAMILY_BOLD_ITALIC}", "Arial Narrow", sans-serif;
  font-weight: 700; font-style: italic; text-transform: uppercase; letter-spacing: 0.02em;
  font-size: clamp(28px, 4.4vw, 48px); line-height: 1.05; text-shadow: 0 2px 12px rgba(0, 0, 0, 0.8);
  overflow-wrap: anywhere; }
${p} .simple-finish { min-height: 44px; padding: 10px 24px; border-radius: 999px; border: 1px solid rgba(255, 255, 255, 0.7);
  background: rgba(8, 10, 14, 0.55); backdrop-filter: blur(6px); font-size: 14px; font-weight: 600;
  text-transform: uppercase; letter-spacing: 0.08em; }
${p} .simple-finish:hover { background: #c2410c; border-color: #c2410c; }

${p} .simple-top-controls { position: absolute; top: 16px; right: 16px; z-index: 5; display: flex; gap: 10px; }
${p} .simple-icon-button { width: 44px; height: 44px; padding: 0; border-radius: 50%; display: flex;
  align-items: center; justify-content: center; background: rgba(8, 10, 14, 0.6);
  border: 1px solid rgba(255, 255, 255, 0.25); backdrop-filter: blur(6px); }
${p} .simple-icon-button:hover { background: rgba(8, 10, 14, 0.85); border-color: rgba(255, 255, 255, 0.5); }
${p} .simple-icon-button[aria-expanded="true"] { border-color: ${ACCENT}; }

${p} .simple-menu { position: absolute; top: 72px; right: 16px; z-index: 5; width: min(320px, calc(100% - 32px));
  max-height: calc(100% - 72px - var(--bar) - 12px); overflow-y: auto; box-sizing: border-box; padding: 16px 18px 8px;
  border-radius: 14px; background: rgba(16, 18, 24, 0.94); border: 1px solid rgba(255, 255, 255, 0.12);
  box-shadow: 0 16px 40px rgba(0, 0, 0, 0.55); }
${p} .simple-menu-title { margin: 0 0 8px; font-family: "${DISPLAY_FAMILY_BOLD_B}", "Arial Narrow", sans-serif; font-weight: 700;
  text-transform: uppercase; font-size: 22px; letter-spacing: 0.04em; }
${p} .simple-menu-section { padding: 10px 0; border-top: 1px solid rgba(255, 255, 255, 0.1); }
${p} .simple-menu-section h3 { margin: 0 0 6px; font-size: 12px; font-weight: 600; text-transform: uppercase;
  letter-spacing: 0.08em; color: rgba(248, 250, 252, 0.6); }
${p} .simple-menu-row { display: flex; align-items: center; justify-content: space-between; gap: 12px; min-height: 44px; }
${p} .simple-menu .volume button { width: 36px; height: 36px; padding: 0; border-radius: 50%; font-size: 18px;
  line-height: 1; background: transparent; border: 1px solid rgba(255, 255, 255, 0.3); }
${p} .simple-menu .volume .segment { border-radius: 2px; }
${p} .simple-menu .volume .segment-on { background: ${ACCENT} !important; }

${p} .simple-switch { position: relative; flex: none; width: 48px; height: 28px; padding: 0; border-radius: 14px;
  border: 1px solid rgba(255, 255, 255, 0.3); background: rgba(255, 255, 255, 0.16); transition: background 0.15s ease; }
${p} .simple-switch-knob { position: absolute; top: 3px; left: 3px; width: 20px; height: 20px; border-radius: 50%;
  background: #fff; transition: transform 0.15s ease; }
${p} .simple-switch.is-on { background: ${ACCENT}; border-color: ${ACCENT}; }
${p} .simple-switch.is-on .simple-switch-knob { transform: translateX(20px); }

${p} .simple-warnings { position: absolute; top: 16px; left: 16px; z-index: 6; width: min(420px, calc(100% - 160px)); }
${p} .simple-warnings .warning { margin-bottom: 8px; border-radius: 10px; background: rgba(16, 18, 24, 0.94);
  border: 1px solid rgba(255, 255, 255, 0.12); border-left: 3px solid #f5c400; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.45); }
${p} .simple-warnings .warning-title { display: block; font-size: 14px; }
${p} .simple-warnings .warning-message { margin: 2px 0 8px; font-size: 13px; color: rgba(248, 250, 252, 0.82); }
${p} .simple-warnings .warning-buttons button { min-height: 32px; padding: 4px 12px; border-radius: 999px; font-size: 12px;
  font-weight: 600; background: transparent; border: 1px solid rgba(255, 255, 255, 0.35); }

${p} .simple-bottom { position: absolute; left: 0; right: 0; bottom: 0; height: var(--bar); z-index: 4; box-sizing: border-box;
  display: flex; align-items: center; gap: 16px; padding: 0 24px;
  background: linear-gradient(to top, rgba(0, 0, 0, 0.85), rgba(0, 0, 0, 0.35)); }
${p} .simple-time { flex: none; min-width: 5ch; font-size: 14px; font-weight: 600; font-variant-numeric: tabular-nums;
  text-shadow: 0 1px 4px rgba(0, 0, 0, 0.8); }
${p} .simple-remaining { text-align: right; }
${p} .simple-seek { flex: 1; min-width: 0; cursor: pointer; }

@media (max-width: 600px) {
  ${p} { --bar: ${BAR_PHONE_PX}px; }
  ${p} .simple-big-button { width: 80px; height: 80px; }
  ${p} .simple-title { top: calc((100% - var(--bar)) / 2 + 56px); }
  ${p} .simple-warnings { top: 72px; right: 16px; width: auto; }
  ${p} .simple-bottom { gap: 12px; padding: 0 16px; }
  ${p} .simple-time { font-size: 13px; }
}
`;
};
