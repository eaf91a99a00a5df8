// Style rules of the page frame's overlays (notice bar, loading overlay, shortcut notice), which sit
// above every player screen.
export const frameStyles = (scope: string): string => `
/* Below the screens' top row of window controls, so the bar never covers them. */
${scope} .frame-notice { position: absolute; top: 68px; left: 0; right: 0; z-index: 900; pointer-events: none; }
/* On wide screens the bar keeps clear of an open settings menu (400 px) and its list beside it (340 px). */
@media (min-width: 700px) {
  ${scope}:has(.player-menu-wrap) .frame-notice { right: 408px; }
}
@media (min-width: 1180px) {
  ${scope}:has(.player-menu-wrap .menu-panel) .frame-notice { right: 748px; }
}
${scope} .frame-notice .notice { pointer-events: auto; box-sizing: border-box; margin: 8px auto 0; max-width: min(720px, calc(100% - 16px)); border-radius: 8px; background: rgba(16, 18, 22, 0.92); box-shadow: 0 4px 16px rgba(0, 0, 0, 0.5); font-size: 15px; line-height: 1.4; }
${scope} .frame-notice .notice button { min-height: 44px; background: transparent; color: inherit; border: 1px solid currentColor; border-radius: 6px; cursor: pointer; }
${scope} .frame-notice .notice .notice-more { min-height: 0; padding: 0 4px; border: none; text-decoration: underline; }
${scope} .frame-notice .notice .notice-close { border: none; min-width: 44px; display: grid; place-items: center; padding: 0; }
${scope} .frame-notice .notice-buttons { margin-top: 8px; flex-wrap: wrap; }
${scope} .frame-loading .loading-overlay { z-index: 800; }
${scope} .frame-loading .loading-overlay:not(.loading-mask) { left: 50%; bottom: 48px; transform: translateX(-50%); padding: 8px 16px; border-radius: 8px; background: rgba(16, 18, 22, 0.85); }
${scope} .frame-loading .loading-message { font-size: 16px; letter-spacing: 0.02em; }
${scope} .frame-shortcut .shortcut { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%); z-index: 850; pointer-events: none; box-sizing: border-box; max-width: calc(100% - 32px); padding: 16px 24px; border-radius: 12px; background: rgba(16, 18, 22, 0.94); color: #fff; text-align: center; font-size: 28px; font-weight: 600; }
${scope} .frame-shortcut .shortcut-keys { font-size: 15px; font-weight: 400; text-align: left; }
${scope} .frame-shortcut .shortcut-keys strong { display: block; margin-bottom: 8px; font-size: 17px; }
${scope} .frame-shortcut .shortcut-keys li { padding: 2px 0; }
${scope} .frame-shortcut .shortcut i { font-size: 40px; }
${scope} .modal-backdrop .modal button { min-height: 44px; min-width: 44px; border-radius: 6px; border: 1px solid rgba(255, 255, 255, 0.22); background: #2a2e36; color: #fff; cursor: pointer; }
${scope} .modal-backdrop .modal button:hover:not(:disabled) { background: #353a44; }
${scope} .modal-backdrop .modal button:disabled { opacity: 0.5; cursor: default; }
${scope} .modal-backdrop .modal button:focus-visible { outline: 2px solid #3d9bff; outline-offset: 2px; }
${scope} .modal-backdrop .modal .modal-buttons button:first-child { background: #3d9bff; border-color: #3d9bff; color: #0b1220; font-weight: 600; }
${scope} .modal-backdrop .modal .modal-buttons { margin-top: 16px; }
${scope} .modal-backdrop .modal p { line-height: 1.45; }
${scope} .modal-backdrop .modal input { box-sizing: border-box; display: block; width: 100%; min-height: 44px; margin: 4px 0 12px; padding: 8px 12px; border-radius: 6px; border: 1px solid rgba(255, 255, 255, 0.22); background: #111318; color: #fff; font: inherit; }
${scope} .modal .workout-details header h2, ${scope} .modal .detail-hero h3 { margin: 0 0 4px; }
${scope} .modal .workout-details header p, ${scope} .modal .detail-hero p { margin: 0 0 12px; opacity: 0.85; }
${scope} .modal .detail-icon { float: right; width: 48px; height: 48px; margin-left: 12px; }
${scope} .modal .detail-icon img { width: 100%; height: 100%; object-fit: contain; }
${scope} .modal .sport-workbook a { color: #3d9bff; }
${scope} .modal .detail-section h3 { margin: 16px 0 6px; font-size: 13px; letter-spacing: 0.06em; text-transform: uppercase; opacity: 0.8; }
${scope} .modal .profile-graph { border-radius: 6px; background: rgba(255, 255, 255, 0.04); }
${scope} .profile-graph [data-testid="graph-seek-marker"], ${scope} .profile-graph [data-testid="graph-playhead"], ${scope} .profile-graph [data-testid="graph-shade"] { display: none; }
`;
