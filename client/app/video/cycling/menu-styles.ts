// The cycling player's settings menu, device search and virtual-watts panel: style rules under the client's scope.
// A side panel over the video on wide screens; on a phone the menu fills the width and its lists cover it.
const ACCENT = "#3d9bff";
/**
 * Text colour for controls filled with the accent: the main action button and a role button that
 * is on. The wrapper gives the menu light text, and the plain buttons set a light colour of their
 * own, so a filled control has to change background and colour together; with the background
 * alone, a chosen role would show white on light blue. Both rules win only by position:
 * .device-role-on follows .device-role and .menu-action-main follows .menu-action with the same
 * specificity, so moving either above its base rule would undo the fill.
 */
const INK = "#04111f";
/**
 * Quieter text: tabs not chosen, headings, notes, makers, labels and waiting lines. Opacity is the
 * second way to dim, and it fades a whole element. A dimmed device row puts opacity 0.6 on its
 * main part and its roles only, so the red border and the problem line of a failing row keep their
 * full strength. The two add up: a maker in a dimmed row is muted and then drawn at 60 percent. A
 * dimmed reading gets weight 600 only because its rule comes after the equally specific one with
 * 700.
 */
const MUTED = "#a7b3c6";
/**
 * Backdrop of the menu and its tab row, 97 percent opaque. The tab row is sticky while the body
 * scrolls beneath it, so it needs a background of its own; without one the rows would show through
 * the tab names. The lists beside the menu get this value from the shared rule and then replace it
 * with the opaque #111621, which their sticky head takes over through inherit. On phones the menu
 * changes to #0b0f17, the same 11, 15, 23 without transparency, so a new shade here has to be
 * carried over there too.
 */
const PANEL = "rgba(11, 15, 23, 0.97)";
/**
 * Hairline between rows, tabs and panels: white at 12 percent, mixed with what lies behind it, so
 * one value suits backgrounds of different shades. Over the lists' #111621, that is 17, 22, 33, it
 * comes out near 46, 50, 60, since 17 + 0.12 × 238 is about 45.6. A field directly in a section
 * gets this line and loses its top margin through a rule that follows the general field rule,
 * which makes it look like a menu row; a field inside a device row has no line.
 */
const LINE = "rgba(255, 255, 255, 0.12)";

/**
 * Builds the sheet by writing the scope in front of the selectors, so it must be a single
 * selector: with "a, b" the part before the comma would match on its own. The keyframes' name is
 * not scoped and must be unique in the page. The wrapper lets clicks through and the panels take
 * them back. A switch's knob keeps 3px at either end: the track runs from 4 to 52 of 56, the knob
 * from 7 to 29 when off and 27 to 49 when on. The media rules stand last because only order lets
 * them win.
 */
export const menuStyles = (scope: string): string => `
${scope} .player-menu-wrap { position: absolute; top: 0; right: 0; bottom: var(--player-menu-bottom, 0px); z-index: 60; display: flex; flex-direction: row-reverse; align-items: stretch; max-width: 100%; pointer-events: none; font-size: 15px; line-height: 1.35; color: #f3f6fb; }
${scope} .player-menu, ${scope} .menu-panel { pointer-events: auto; box-sizing: border-box; overflow-y: auto; overscroll-behavior: contain; background: ${PANEL}; box-shadow: -6px 0 24px rgba(0, 0, 0, 0.45); }
${scope} .player-menu { width: 400px; max-width: 100vw; display: flex; flex-direction: column; }
${scope} .menu-panel { width: 340px; padding: 0 16px 20px; border-right: 1px solid ${LINE}; background: #111621; }
${scope} .player-menu-tabs { position: sticky; top: 0; z-index: 1; display: grid; grid-template-columns: repeat(3, 1fr); background: ${PANEL}; border-bottom: 1px solid ${LINE}; }
${scope} .player-menu-tab { min-height: 52px; padding: 0 8px; border: 0; border-bottom: 3px solid transparent; background: transparent; color: ${MUTED}; font-weight: 600; letter-spacing: 0.06em; text-transform: uppercase; font-size: 14px; cursor: pointer; }
${scope} .player-menu-tab:hover { color: #fff; }
${scope} .player-menu-tab-on { color: #fff; border-bottom-color: ${ACCENT}; }
${scope} .player-menu-body { padding: 4px 16px 24px; }
${scope} .player-menu h3, ${scope} .menu-panel h3 { margin: 0; font-size: 13px; font-weight: 700; letter-spacing: 0.08em; text-transform: uppercase; color: ${MUTED}; }
${scope} .menu-heading, ${scope} .menu-panel-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; min-height: 48px; margin-top: 8px; }
${scope} .menu-panel-head { position: sticky; top: 0; z-index: 1; margin: 0 -16px 8px; padding: 4px 4px 4px 16px; background: inherit; border-bottom: 1px solid ${LINE}; }
${scope} .menu-powered { display: inline-flex; align-items: center; gap: 6px; font-size: 13px; color: ${MUTED}; }
${scope} .player-menu .xqp-logo { padding: 1px 6px; border: 1px solid ${ACCENT}; border-radius: 4px; color: ${ACCENT}; font-weight: 800; letter-spacing: 0.08em; }
${scope} .menu-link { min-height: 36px; padding: 0 4px; border: 0; background: transparent; color: ${ACCENT}; font: inherit; font-weight: 600; text-decoration: underline; text-underline-offset: 3px; cursor: pointer; }
${scope} .menu-note { margin-left: 4px; color: ${MUTED}; font-size: 13px; }
${scope} .menu-dim { opacity: 0.45; }

${scope} .menu-sliders { display: flex; flex-direction: column; gap: 4px; margin: 4px 0 8px; }
${scope} .menu-slider { padding: 4px 0 4px 12px; border-left: 3px solid ${ACCENT}; }
${scope} .menu-slider .range { gap: 12px !important; }
${scope} .menu-slider .range button { width: 44px; height: 44px; padding: 0; border: 1px solid rgba(255, 255, 255, 0.3); border-radius: 50%; background: rgba(255, 255, 255, 0.06); color: #fff; font-size: 22px; line-height: 1; cursor: pointer; }
${scope} .menu-slider .range button:disabled { opacity: 0.35; cursor: default; }
${scope} .menu-slider .range-value { min-width: 64px; text-align: center; font-size: 22px; font-weight: 700; font-variant-numeric: tabular-nums; }
${scope} .menu-profile { display: grid; grid-template-columns: repeat(4, 1fr); gap: 6px; margin: 8px 0 12px; }
${scope} .menu-profile-cell { padding: 8px 4px; border-radius: 8px; background: rgba(255, 255, 255, 0.05); text-align: center; }
${scope} .menu-profile dt { font-size: 12px; font-weight: 700; letter-spacing: 0.06em; }
${scope} .menu-profile-cell:nth-child(1) dt { color: #ff4fa3; }
${scope} .menu-profile-cell:nth-child(2) dt { color: #ff8a1f; }
${scope} .menu-profile-cell:nth-child(3) dt { color: #f5c400; }
${scope} .menu-profile-cell:nth-child(4) dt { color: ${ACCENT}; }
${scope} .menu-profile dd { margin: 2px 0 0; font-size: 20px; font-weight: 700; font-variant-numeric: tabular-nums; }
${scope} .menu-check { display: flex; align-items: center; gap: 12px; min-height: 44px; cursor: pointer; }
${scope} .menu-check input { width: 22px; height: 22px; margin: 0; flex: none; accent-color: ${ACCENT}; }

${scope} .menu-row { display: flex; align-items: center; justify-content: space-between; gap: 12px; min-height: 52px; border-bottom: 1px solid ${LINE}; }
${scope} .menu-row-label { font-weight: 500; }
${scope} .menu-row-controls { display: inline-flex; align-items: center; gap: 12px; }
${scope} .menu-row .volume button { width: 36px; height: 36px; padding: 0; border: 1px solid rgba(255, 255, 255, 0.3); border-radius: 50%; background: transparent; color: #fff; font-size: 18px; line-height: 1; cursor: pointer; }
${scope} .menu-switch { position: relative; width: 56px; height: 44px; padding: 0; border: 0; background: transparent; cursor: pointer; flex: none; }
${scope} .menu-switch::before { content: ""; position: absolute; left: 4px; right: 4px; top: 8px; bottom: 8px; border-radius: 14px; background: rgba(255, 255, 255, 0.22); transition: background 0.15s; }
${scope} .menu-switch-knob { position: absolute; top: 11px; left: 7px; width: 22px; height: 22px; border-radius: 50%; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4); transition: left 0.15s; }
${scope} .menu-switch-on::before { background: ${ACCENT}; }
${scope} .menu-switch-on .menu-switch-knob { left: 27px; }
${scope} .menu-switch:disabled { opacity: 0.4; cursor: default; }
${scope} .menu-switch:focus-visible, ${scope} .player-menu button:focus-visible, ${scope} .menu-panel button:focus-visible { outline: 2px solid ${ACCENT}; outline-offset: 2px; }

${scope} .menu-metrics { display: grid; grid-template-columns: repeat(2, 1fr); gap: 8px; margin: 12px 0; }
${scope} .menu-metrics .device-metric { box-sizing: border-box; padding: 10px 12px; border-radius: 10px; background: rgba(255, 255, 255, 0.06); align-items: center !important; gap: 8px !important; }
${scope} .menu-metrics .device-metric-value { font-size: 22px; font-weight: 700; font-variant-numeric: tabular-nums; }
${scope} .menu-metrics .device-metric-label { color: ${MUTED}; font-size: 13px; }
${scope} .device-metric-dim .device-metric-value { color: ${MUTED}; font-weight: 600; }
${scope} .menu-adapters { display: flex; flex-wrap: wrap; gap: 20px; margin: 8px 0; color: ${MUTED}; }
${scope} .menu-on { color: ${ACCENT}; font-weight: 700; }
${scope} .menu-off { color: #fff; font-weight: 700; }
${scope} .menu-actions { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0; }
${scope} .menu-action { min-height: 44px; padding: 0 18px; border: 1px solid rgba(255, 255, 255, 0.35); border-radius: 22px; background: rgba(255, 255, 255, 0.06); color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
${scope} .menu-action:hover:not(:disabled) { border-color: #fff; }
${scope} .menu-action:disabled { opacity: 0.4; cursor: default; }
${scope} .menu-action-open { border-color: ${ACCENT}; color: ${ACCENT}; }
${scope} .menu-action-main { min-width: 120px; border-color: ${ACCENT}; background: ${ACCENT}; color: ${INK}; }
${scope} .menu-action-quiet { min-height: 36px; padding: 0 14px; border-radius: 18px; font-weight: 500; font-size: 14px; }

${scope} .device-list { display: flex; flex-direction: column; gap: 8px; margin: 8px 0 0; padding: 0; list-style: none; }
${scope} .device-row { padding: 10px 12px; border: 1px solid transparent; border-radius: 10px; background: rgba(255, 255, 255, 0.06); }
${scope} .device-main { display: grid; grid-template-columns: minmax(0, 1fr) auto auto; grid-template-rows: auto auto; column-gap: 10px; align-items: center; }
${scope} .device-name { grid-column: 1; font-weight: 600; overflow-wrap: anywhere; }
${scope} .device-maker { grid-column: 1; grid-row: 2; color: ${MUTED}; font-size: 13px; }
${scope} .device-signs { grid-column: 2; grid-row: 1 / span 2; display: inline-flex; align-items: center; gap: 8px; color: ${MUTED}; }
${scope} .device-signs .segments { align-items: flex-end; }
${scope} .device-main .menu-action { grid-column: 3; grid-row: 1 / span 2; }
${scope} .menu-panel .device-main { grid-template-columns: minmax(0, 1fr) auto; }
${scope} .menu-panel .device-row { display: flex; align-items: center; gap: 10px; }
${scope} .menu-panel .device-row .device-main { flex: 1; }
${scope} .device-dim .device-main, ${scope} .device-dim .device-roles { opacity: 0.6; }
${scope} .device-failing { border-color: rgba(255, 82, 82, 0.75); }
${scope} .device-problem { margin: 8px 0 0; color: #ff8a80; font-weight: 500; }
${scope} .device-problem .menu-link { color: #ffb4ad; }
${scope} .device-connecting { display: flex; align-items: center; gap: 8px; margin: 8px 0 0; color: ${MUTED}; }
${scope} .device-roles { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 10px; }
${scope} .device-role { display: grid; place-items: center; width: 44px; height: 44px; padding: 0; border: 1px solid rgba(255, 255, 255, 0.28); border-radius: 10px; background: transparent; color: #fff; cursor: pointer; }
${scope} .device-role-on { border-color: ${ACCENT}; background: ${ACCENT}; color: ${INK}; }
${scope} .device-row .field, ${scope} .player-menu-body > .menu-section > .field { display: flex; align-items: center; gap: 10px; margin-top: 10px; min-height: 52px; }
${scope} .player-menu-body > .menu-section > .field { border-bottom: 1px solid ${LINE}; margin-top: 0; }
${scope} .player-menu .field-label, ${scope} .menu-choice-label { color: ${MUTED}; font-size: 14px; flex: none; }
${scope} .player-menu select, ${scope} .menu-panel select { flex: 1; min-width: 0; min-height: 44px; padding: 0 10px; border: 1px solid rgba(255, 255, 255, 0.28); border-radius: 8px; background: #1b2230; color: #fff; font: inherit; }
${scope} .device-power-match { display: flex; align-items: center; justify-content: space-between; gap: 12px; margin-top: 8px; }
${scope} .device-power-match strong { display: block; }
${scope} .device-power-match .menu-note { margin: 0; }
${scope} .menu-waiting { display: flex; align-items: center; gap: 10px; margin: 16px 0; color: ${MUTED}; }
${scope} .menu-spinner { display: inline-flex; flex: none; color: ${ACCENT}; }
${scope} .menu-spinner svg { animation: player-menu-spin 1s linear infinite; }
${scope} .menu-close { display: grid; place-items: center; width: 44px; height: 44px; padding: 0; border: 0; border-radius: 50%; background: transparent; color: #fff; cursor: pointer; }
${scope} .menu-close:hover { background: rgba(255, 255, 255, 0.1); }
${scope} .menu-choice { display: grid; grid-template-columns: 110px minmax(0, 1fr); align-items: center; gap: 10px; margin-bottom: 10px; }
${scope} .virtual-watts .menu-actions { justify-content: flex-end; }

@keyframes player-menu-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { ${scope} .menu-spinner svg { animation: none; } }
@media (max-width: 699px) {
  ${scope} .player-menu-wrap { left: 0; }
  ${scope} .player-menu { width: 100%; background: #0b0f17; }
  ${scope} .menu-panel { position: absolute; inset: 0; z-index: 2; width: auto; border-right: 0; box-shadow: none; }
  ${scope} .player-menu-body { padding: 4px 14px 24px; }
}
`;
