// The cycling player screen's style rules, under the client's scope: a full-window dark video screen
// whose overlays stay legible over any footage, in the normal, full-screen and mini views, at phone,
// tablet and desktop widths.
/** Colours of a reading's distance from its target ("up-N" above it, "down-N" below, N from 0 to 6). */
const SMOLDERING = Object.freeze({
  up: ["#fde68a", "#fcd34d", "#fbbf24", "#fb923c", "#f97316", "#ef4444"],
  down: ["#bae6fd", "#7dd3fc", "#38bdf8", "#60a5fa", "#3b82f6", "#6366f1"],
});

/**
 * Makes one colour rule for each entry of SMOLDERING. The class number is the array index plus
 * one, so the third up colour, #fbbf24 at index 2, goes to .stat-value.up-3. A reading whose class
 * has no entry here, such as up-0, matches none of these rules and keeps the colour it inherits.
 * Adding a colour to an array adds a level without a change in this function. The as const keeps
 * way typed as a key of SMOLDERING, which the indexing needs to pass the type check.
 */
const smoldering = (p: string): string =>
  (["up", "down"] as const)
    .flatMap((way) => SMOLDERING[way].map((colour, i) => `${p} .stat-value.${way}-${i + 1} { color: ${colour}; }`))
    .join("\n");

/**
 * Returns plain CSS text and touches no document. styles.ts calls it once, while that module is
 * evaluated, and joins the result ahead of the menu, save, simple and frame rules, so a later
 * sheet's rule of equal specificity wins over one written here. The compiler does not look inside
 * the template: a mistyped selector shows only in the browser, and an unclosed brace can swallow
 * the rules joined after it. Class names are tied to the screen's markup by text alone, so a
 * rename has to be made on both sides.
 */
export const cyclingStyles = (scope: string): string => {
  // With the scope from styles.ts this prefix becomes body.morvane.video #main-view
  // .cycling-player. A class written straight after it, without a space, is a state of the player
  // element itself, as in the mini and menu-open rules; a space selects an element inside the
  // player. In a comma list the prefix has to be repeated for every selector, as for .info-item
  // and .caption, or the later ones would apply to the whole page. The id in the scope also makes
  // these rules outweigh page rules built from classes alone.
  const p = `${scope} .cycling-player`;
  // Order matters in this sheet. The narrow-width blocks come last to beat plain rules of equal
  // weight: at 500px both the 900px and 600px blocks match, and graph time ends at 19px, not 22px.
  // State classes add weight, so font-large keeps its 50px reading on a phone, while mini, written
  // after the font rules, brings it to 28px. An open menu reserves 400px on the right: in a 1200px
  // player the big button centres at (1200 - 400) / 2 = 400px. CSS escapes need a doubled
  // backslash because the template literal consumes one.
  return `
${p} { position: absolute; inset: 0; overflow: hidden; background: #05070b; color: #f8fafc;
  font-family: Inter, "Helvetica Neue", Arial, sans-serif; font-size: 15px; line-height: 1.35;
  -webkit-font-smoothing: antialiased; user-select: none;
  --player-menu-bottom: calc(var(--graph-block, 118px) + 84px); }
${p}.no-video { background: radial-gradient(120% 90% at 50% 0%, #1e293b 0%, #0b1220 55%, #05070b 100%); }
${p}.mouse-hidden { cursor: none; }
${p} .start-failure { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 16px; padding: 24px; text-align: center; font-size: 18px; }
${p} .start-failure button { padding: 8px 28px; border: 1px solid #f8fafc; border-radius: 999px; background: none; }
${p} button { font: inherit; color: inherit; cursor: pointer; }
/* A button's icon may be swapped by the click itself; the button stays the click's target. */
${p} button svg { pointer-events: none; }
${p} button:focus-visible { outline: 2px solid #38bdf8; outline-offset: 2px; }

${p} .drag-bar { position: absolute; top: 0; left: 0; right: 0; height: 28px; z-index: 6; -webkit-app-region: drag; }
${p} .drag-bar-short { left: 30%; right: 30%; height: 12px; }

${p} .player-video { position: absolute; top: 0; left: 0; width: 100%; height: calc(100% - var(--graph-block, 150px));
  object-fit: cover; background: #000; display: block; }
${p} .player-video.video-fit { height: 100%; object-fit: contain; }
${p} .player-video.video-hidden { display: none; }

${p} .whips { position: absolute; left: 50%; top: 26%; transform: translateX(-50%); z-index: 3; display: flex;
  flex-direction: column; align-items: center; gap: 8px; max-width: min(90vw, 900px); pointer-events: none; }
${p} .whip { font-family: "Barlow Condensed", "Arial Narrow", sans-serif; font-weight: 700; font-style: italic;
  text-transform: uppercase; font-size: clamp(26px, 5vw, 56px); letter-spacing: 0.02em; text-align: center;
  padding: 2px 14px; border-radius: 6px; text-shadow: 0 2px 10px rgba(0, 0, 0, 0.75); }

${p} .big-play { position: absolute; left: 50%; top: 42%; transform: translate(-50%, -50%); z-index: 4; width: 96px;
  height: 96px; border-radius: 50%; border: 2px solid rgba(255, 255, 255, 0.55); background: rgba(8, 12, 20, 0.55);
  display: flex; align-items: center; justify-content: center; padding: 0; backdrop-filter: blur(4px);
  transition: opacity 0.3s, transform 0.15s; box-shadow: 0 6px 24px rgba(0, 0, 0, 0.45); }
${p} .big-play:hover:not(:disabled) { transform: translate(-50%, -50%) scale(1.05); }
${p} .big-play:disabled { opacity: 0.4; cursor: default; }
${p} .big-play.dim { opacity: 0.15; }

${p} .overlay-top { position: absolute; top: 0; left: 0; right: 0; z-index: 5; padding: 16px 20px 0; display: flex;
  flex-direction: column; gap: 12px; pointer-events: none; }
${p} .overlay-top > * { pointer-events: auto; }
${p} .info-bar { display: flex; flex-wrap: wrap; align-items: flex-start; gap: 10px; max-width: min(100%, 720px); }
${p} .info-bar.aside { max-width: calc(100% - 420px); }
${p}.menu-open .live-stats { padding-right: 416px; }
${p}.menu-open .big-play { left: calc((100% - 400px) / 2); }
${p}.menu-open .whips { left: calc((100% - 400px) / 2); }
${p} .info-items { display: flex; gap: 8px; flex-wrap: wrap; }
${p} .info-items:empty { display: none; }
${p} .info-item, ${p} .caption { background: rgba(8, 12, 20, 0.72); border: 1px solid rgba(255, 255, 255, 0.12);
  border-radius: 8px; padding: 6px 12px; font-weight: 600; font-size: 14px; backdrop-filter: blur(6px); }
${p} .caption { display: flex; flex-direction: column; font-weight: 500; }
${p} .caption-text { font-weight: 600; }
${p} .caption-sub { opacity: 0.75; font-size: 13px; }
${p} .warnings { flex-basis: 100%; max-width: 520px; display: flex; flex-direction: column; gap: 8px; }
${p} .warning { background: rgba(8, 12, 20, 0.88); border: 1px solid rgba(245, 196, 0, 0.45); border-radius: 10px;
  backdrop-filter: blur(6px); box-shadow: 0 6px 20px rgba(0, 0, 0, 0.4); }
${p} .warning-title { display: block; font-size: 15px; }
${p} .warning-message { margin: 2px 0 8px; font-size: 14px; color: #e2e8f0; }
${p} .warning-buttons button { min-height: 36px; padding: 6px 14px; border-radius: 999px; border: 1px solid rgba(255, 255, 255, 0.3);
  background: rgba(255, 255, 255, 0.1); color: #fff; font-weight: 600; font-size: 13px; }
${p} .warning-buttons button:hover { background: rgba(255, 255, 255, 0.2); }
${p} .warning-buttons button:first-child { background: #f8fafc; color: #0f172a; border-color: #f8fafc; }
${p} .history { align-self: center; max-width: min(92%, 760px); background: rgba(8, 12, 20, 0.72); border-radius: 10px;
  padding: 12px 18px; border: 1px solid rgba(255, 255, 255, 0.12); }
${p} .history-title { font-weight: 700; text-transform: uppercase; letter-spacing: 0.06em; font-size: 13px; margin-bottom: 4px; }
${p} .story { align-self: center; max-width: min(92%, 820px); text-align: center; }
${p} .story-text { font-size: 20px; font-weight: 600; text-shadow: 0 2px 8px rgba(0, 0, 0, 0.85), 0 0 2px #000; padding: 4px 10px;
  border-radius: 8px; }
${p} .story-sub { margin-top: 4px; font-size: 15px; text-shadow: 0 1px 6px rgba(0, 0, 0, 0.85); }

${p} .overlay-bottom { position: absolute; left: 0; right: 0; bottom: 0; z-index: 5; display: flex; flex-direction: column;
  gap: 8px; padding-top: 36px; background: linear-gradient(to bottom, rgba(5, 7, 11, 0) 0%, rgba(5, 7, 11, 0.78) 38%, rgba(5, 7, 11, 0.94) 100%); }
${p} .live-stats { list-style: none; margin: 0; padding: 0 16px; display: flex; justify-content: center; gap: 10px; flex-wrap: wrap; }
${p} .stat { min-width: 112px; padding: 8px 14px 10px; border-radius: 12px; background: rgba(15, 23, 42, 0.78);
  border: 1px solid rgba(255, 255, 255, 0.1); display: flex; flex-direction: column; align-items: center; gap: 2px; }
${p} .stat-target { display: flex; align-items: center; gap: 6px; min-height: 20px; font-size: 13px; font-weight: 600; color: #cbd5e1; }
${p} .stat-current-target::before { content: "\\25CE"; margin-right: 4px; color: #38bdf8; }
${p} .target { display: inline-flex; align-items: center; gap: 3px; color: #fbbf24; }
${p} .target-up .target-text::before { content: "\\25B2"; font-size: 10px; margin-right: 3px; }
${p} .target-down .target-text::before { content: "\\25BC"; font-size: 10px; margin-right: 3px; }
${p} .stat-reading { display: flex; align-items: center; gap: 6px; }
${p} .stat-value { font-family: "Barlow Condensed", "Arial Narrow", sans-serif; font-weight: 700; font-size: 38px; line-height: 1;
  font-variant-numeric: tabular-nums; }
${p} .stat-unit { font-size: 13px; font-weight: 600; color: #94a3b8; text-transform: uppercase; }
${p} .stat-reading svg { color: #94a3b8; }
${smoldering(p)}

${p} .bottom-controls { display: flex; align-items: center; gap: 12px; padding: 0 20px; min-height: 44px; }
${p} .workout-name { font-weight: 700; font-size: 17px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; min-width: 0; flex: 1; }
${p} .control-buttons { display: flex; align-items: center; gap: 8px; margin-left: auto; }
/* White on this orange reads at 5.2:1 (7.3:1 on hover); the brighter orange gave 2.7:1. */
${p} .finish-link { background: #c2410c; color: #fff; border: 0; border-radius: 999px; padding: 10px 20px; font-weight: 700;
  text-transform: uppercase; letter-spacing: 0.05em; font-size: 13px; min-height: 44px; box-shadow: 0 4px 14px rgba(194, 65, 12, 0.35); }
${p} .finish-link:hover { background: #9a3412; }
${p} .icon-button { width: 44px; height: 44px; border-radius: 50%; border: 1px solid rgba(255, 255, 255, 0.2);
  background: rgba(15, 23, 42, 0.8); display: inline-flex; align-items: center; justify-content: center; padding: 0; }
${p} .icon-button:hover { background: rgba(30, 41, 59, 0.95); }
${p} .settings-button.on { background: #f8fafc; color: #0f172a; }

${p} .graph-row { position: relative; display: flex; flex-direction: column; background: rgba(2, 6, 12, 0.92); }
${p} .graph-row.graph-transparent { background: transparent; }
${p} .interval-band { text-align: center; font-size: 12px; font-weight: 700; letter-spacing: 0.08em; text-transform: uppercase;
  color: #e2e8f0; background: rgba(56, 189, 248, 0.18); padding: 3px 8px; }
${p} .graph-area { position: relative; }
${p} .graph-time { font-family: "Barlow Condensed", "Arial Narrow", sans-serif; font-weight: 700; font-size: 26px;
  font-variant-numeric: tabular-nums; text-shadow: 0 1px 4px #000; }
${p} .graph-elapsed { position: absolute; left: 0; top: 50%; transform: translateY(-50%); width: 130px; text-align: center; pointer-events: none; }
${p} .graph-times-right { position: absolute; right: 0; top: 50%; transform: translateY(-50%); width: 130px; display: flex;
  flex-direction: column; align-items: center; pointer-events: none; line-height: 1.1; }
${p} .graph-interval { font-size: 18px; color: #fbbf24; }

${p}.font-medium .story-text { font-size: 24px; }
${p}.font-medium .stat-value { font-size: 42px; }
${p}.font-large .story-text { font-size: 30px; }
${p}.font-large .whip { font-size: clamp(32px, 6vw, 68px); }
${p}.font-large .stat-value { font-size: 50px; }
${p}.font-large .info-item, ${p}.font-large .caption { font-size: 16px; }

${p}.fullscreen .overlay-top { padding-top: 20px; }

${p}.mini { background: #05070b; }
${p}.mini .overlay-bottom { top: 0; justify-content: flex-end; padding-top: 28px; background: #05070b; }
${p}.mini .stat { min-width: 84px; padding: 4px 10px 6px; }
${p}.mini .stat-value { font-size: 28px; }
${p}.mini .bottom-controls { min-height: 36px; }
${p}.mini .icon-button { width: 36px; height: 36px; }

@media (min-width: 601px) and (max-width: 1100px) {
  ${p}.menu-open .live-stats { padding-right: 8px; justify-content: flex-start; padding-left: 16px; max-width: calc(100% - 416px); }
}
@media (max-width: 900px) {
  ${p} .live-stats { gap: 8px; }
  ${p} .stat { min-width: 96px; }
  ${p} .graph-time { font-size: 22px; }
}
@media (max-width: 600px) {
  ${p} { font-size: 14px; }
  ${p} .overlay-top { padding: 12px 12px 0; gap: 8px; }
  ${p} .info-bar.aside { display: none; }
  ${p}.menu-open .live-stats { padding-right: 8px; }
  ${p}.menu-open .big-play, ${p}.menu-open .whips { left: 50%; }
  ${p} .big-play { width: 80px; height: 80px; top: 36%; }
  ${p} .live-stats { padding: 0 8px; gap: 6px; display: grid; grid-template-columns: repeat(auto-fit, minmax(104px, 1fr)); }
  ${p} .stat { min-width: 0; padding: 6px 6px 8px; }
  ${p} .stat-value { font-size: 32px; }
  ${p} .bottom-controls { padding: 0 12px; gap: 8px; }
  ${p} .workout-name { font-size: 15px; }
  ${p} .graph-time { font-size: 19px; }
  ${p} .graph-interval { font-size: 15px; }
  ${p} .story-text { font-size: 17px; }
}
`;
};
