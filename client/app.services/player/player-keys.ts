// The keys both video players answer (Mute, Escape, the shortcut help and Space) and the key codes of
// every player shortcut, so the two screens name and describe them once.
import type { ShortcutInfo } from "../../app/services/keyboard";

/** The shortcut notice's icon names for the Mute key (the notice draws them as its own pictures). */
export const SOUND_ON_ICON = "fal fa-volume-up";
export const SOUND_OFF_ICON = "fal fa-volume-slash";

export const KEY = Object.freeze({
  SPACE: 32,
  GRAVE: 192,
  DIGIT_0: 48,
  UP: 38,
  DOWN: 40,
  M: 77,
  ESC: 27,
  F1: 112,
});

/** What the players use of the client's keyboard service. */
export interface PlayerKeyboard {
  add(code: number, combo: string | undefined, scope: AbortSignal, handler: () => void, text: string): void;
  current(): Record<string, ShortcutInfo>;
}

export interface PlayerKeyActions {
  mute(): void;
  closeMenu(): void;
  /** Shows the shortcut help with the keyboard's current shortcuts. */
  help(keys: unknown): void;
}

/** Mute, Escape and the help key, in the order the help lists them; the scope ends them with the screen. */
export function addPlayerKeys(keyboard: PlayerKeyboard, scope: AbortSignal, actions: PlayerKeyActions): void {
  keyboard.add(KEY.M, undefined, scope, () => actions.mute(), "Mute / Unmute");
  keyboard.add(KEY.ESC, undefined, scope, () => actions.closeMenu(), "Close settings menu");
  keyboard.add(KEY.F1, undefined, scope, () => actions.help(keyboard.current()), "Keyboard shortcuts help");
}

/** Space pauses and resumes; added apart, as a screen takes it back while the save screen is over it. */
export function addPauseKey(keyboard: PlayerKeyboard, scope: AbortSignal, toggle: () => void): void {
  keyboard.add(KEY.SPACE, undefined, scope, toggle, "Pause workout");
}
