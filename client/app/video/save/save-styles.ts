// The save screen's style rules, under the client's scope: a dialog over the dimmed, paused player
// that scrolls inside the window when it is taller than the window.
export const saveStyles = (scope: string): string => `
${scope} .save-screen { position: fixed; inset: 0; z-index: 100; display: flex; overflow-y: auto; overscroll-behavior: contain; padding: 24px 16px; box-sizing: border-box; background: rgba(6, 8, 12, 0.72); backdrop-filter: blur(3px); font-family: Inter, sans-serif; }
${scope} .save-dialog { margin: auto; width: 100%; max-width: 480px; box-sizing: border-box; padding: 28px 28px 20px; border-radius: 16px; background: #171F2A; border: 1px solid rgba(255, 255, 255, 0.08); box-shadow: 0 16px 48px rgba(0, 0, 0, 0.55); color: #F2F4F7; }
${scope} .save-dialog:focus { outline: none; }
${scope} .save-dialog fieldset { margin: 0; padding: 0; border: 0; min-width: 0; display: flex; flex-direction: column; gap: 16px; }
${scope} .save-dialog h2 { margin: 0; font-family: FenwoDisplayBoldA, "Barlow Condensed", sans-serif; font-weight: 700; font-size: 34px; line-height: 1.05; letter-spacing: 0.02em; text-transform: uppercase; text-align: center; }
${scope} .save-dialog h3 { margin: 0; font-size: 13px; font-weight: 600; letter-spacing: 0.08em; text-transform: uppercase; color: #A9B3C1; }
${scope} .save-dialog p { margin: 0; font-size: 15px; line-height: 1.45; color: #C9D0DA; }
${scope} .save-dialog .field { display: flex; flex-direction: column; gap: 6px; }
${scope} .save-dialog .field-label { font-size: 13px; font-weight: 600; letter-spacing: 0.04em; text-transform: uppercase; color: #A9B3C1; }
${scope} .save-dialog .save-notes .field-label { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
${scope} .save-dialog input, ${scope} .save-dialog select, ${scope} .save-dialog textarea { box-sizing: border-box; width: 100%; min-height: 44px; padding: 10px 12px; border-radius: 8px; border: 1px solid #3A4556; background: #0F151D; color: #F2F4F7; font: inherit; font-size: 16px; }
${scope} .save-dialog textarea { min-height: 84px; resize: vertical; line-height: 1.4; }
${scope} .save-dialog input::placeholder, ${scope} .save-dialog textarea::placeholder { color: #8893A3; }
${scope} .save-dialog input:focus-visible, ${scope} .save-dialog select:focus-visible, ${scope} .save-dialog textarea:focus-visible, ${scope} .save-dialog button:focus-visible { outline: 2px solid #39A8D0; outline-offset: 2px; }
${scope} .save-dialog input[type="date"] { color-scheme: dark; }
${scope} .save-dialog .weight-input { display: flex !important; width: 100%; }
${scope} .save-dialog .weight-input input { flex: 1; }
${scope} .save-dialog .weight-unit { min-width: 32px; color: #A9B3C1; font-size: 15px; }
${scope} .save-dialog .field-error { color: #FFB4A8; font-size: 14px; align-items: center; }
${scope} .save-test { display: flex; flex-direction: column; gap: 14px; padding: 16px; border-radius: 12px; background: rgba(255, 255, 255, 0.04); border: 1px solid rgba(255, 255, 255, 0.06); }
${scope} .save-lead { font-weight: 500; }
${scope} .save-shares { display: grid; grid-template-columns: repeat(auto-fill, minmax(132px, 1fr)); gap: 8px; }
${scope} .save-dialog .save-share { display: block; width: 100%; padding: 0; border: 0; border-radius: 10px; background: none; cursor: pointer; line-height: 0; }
${scope} .save-dialog .save-share svg { display: block; width: 100%; height: auto; }
${scope} .save-dialog .save-share.share-off { opacity: 0.55; }
${scope} .save-dialog .save-share.share-off:hover { opacity: 0.75; }
${scope} .save-feedback { display: flex; flex-direction: column; gap: 8px; }
${scope} .save-failure { color: #FFB4A8; font-size: 14px; margin: 0; }
${scope} .save-actions { display: flex; flex-direction: column; align-items: stretch; gap: 4px; margin-top: 4px; }
${scope} .save-dialog .save-primary { min-height: 48px; padding: 12px 20px; border: 0; border-radius: 10px; background: #007FAA; color: #FFFFFF; font-size: 16px; font-weight: 600; letter-spacing: 0.02em; cursor: pointer; }
${scope} .save-dialog .save-primary:hover:not(:disabled) { background: #0090C0; }
${scope} .save-dialog .save-primary:disabled { background: #2A3340; color: #7D8896; cursor: not-allowed; }
${scope} .save-dialog .save-danger { background: #C62F3A; }
${scope} .save-dialog .save-danger:hover:not(:disabled) { background: #D93A46; }
${scope} .save-dialog .save-secondary { min-height: 48px; margin-top: 4px; border: 1px solid #3A4556; border-radius: 10px; background: transparent; color: #F2F4F7; font-size: 16px; cursor: pointer; }
${scope} .save-dialog .save-link { display: inline-flex; align-items: center; justify-content: center; gap: 8px; min-height: 44px; border: 0; background: none; color: #7CC8E6; font-size: 15px; font-weight: 500; cursor: pointer; }
${scope} .save-dialog .save-link:hover:not(:disabled) { text-decoration: underline; }
${scope} .save-dialog .save-delete { color: #FF9C94; }
${scope} .save-dialog :disabled .save-link, ${scope} .save-dialog .save-link:disabled { opacity: 0.5; cursor: default; }
${scope} .save-confirm { display: flex; flex-direction: column; gap: 16px; text-align: center; }
@media (max-width: 480px) {
  ${scope} .save-screen { padding: 12px; }
  ${scope} .save-dialog { padding: 22px 16px 14px; border-radius: 14px; }
  ${scope} .save-dialog h2 { font-size: 30px; }
  ${scope} .save-shares { grid-template-columns: repeat(2, minmax(0, 1fr)); }
}
`;
