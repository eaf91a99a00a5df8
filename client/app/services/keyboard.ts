// Keyboard shortcuts: one registration per key code and modifier combination.
import { keyTable } from "./key-table";

export interface Modifiers {
  alt: boolean;
  cmd: boolean;
  ctrl: boolean;
  shift: boolean;
}

export interface ShortcutInfo {
  key: string;
  combo_key?: string;
  key_description?: string;
}

export type ShortcutHandler = (shortcuts: Record<string, ShortcutInfo>) => void;

interface Registration extends ShortcutInfo {
  handler: ShortcutHandler;
}

const MODIFIER_CODES: Record<number, keyof Modifiers> = { 18: "alt", 17: "ctrl", 91: "cmd", 93: "cmd", 16: "shift" };
const ORDER: readonly (keyof Modifiers)[] = ["alt", "cmd", "ctrl", "shift"];

export class KeyboardService {
  readonly modifiers: Modifiers = { alt: false, cmd: false, ctrl: false, shift: false };
  private readonly registrations = new Map<string, Registration>();

  constructor(
    private readonly platform: () => string | undefined,
    target?: Pick<Window, "addEventListener">,
  ) {
    target?.addEventListener("keydown", (e) => this.keyDown((e as KeyboardEvent).keyCode));
    target?.addEventListener("keyup", (e) => this.keyUp((e as KeyboardEvent).keyCode));
    target?.addEventListener("blur", () => this.clearModifiers());
  }

  keyDown(keyCode: number): void {
    const modifier = MODIFIER_CODES[keyCode];
    if (modifier) this.modifiers[modifier] = true;
    const combo = ORDER.filter((m) => this.modifiers[m]).join("");
    const found = this.registrations.get(combo ? `${keyCode}${combo}` : String(keyCode));
    found?.handler(this.current());
  }

  keyUp(keyCode: number): void {
    const modifier = MODIFIER_CODES[keyCode];
    if (modifier) this.modifiers[modifier] = false;
  }

  clearModifiers(): void {
    for (const m of ORDER) this.modifiers[m] = false;
  }

  /** On win32 "cmd" stands for Ctrl. */
  private combination(comboKey: string | undefined): string | undefined {
    return comboKey && this.platform() === "win32" ? comboKey.replace("cmd", "ctrl") : comboKey;
  }

  /** A registration replaces an earlier one of the same key; the scope's end removes what the key holds then. */
  add(
    keyCode: number,
    comboKey: string | undefined,
    scope: AbortSignal | undefined,
    handler: ShortcutHandler,
    description?: string,
  ): void {
    const combo = this.combination(comboKey);
    const id = combo ? `${keyCode}${combo}` : String(keyCode);
    this.registrations.set(id, { key: keyTable[keyCode], combo_key: combo, key_description: description, handler });
    scope?.addEventListener("abort", () => this.registrations.delete(id), { once: true });
  }

  /** Removes what `add` registered with the same key and combination. */
  remove(keyCode: number, comboKey?: string): void {
    const combo = this.combination(comboKey);
    this.registrations.delete(combo ? `${keyCode}${combo}` : String(keyCode));
  }

  current(): Record<string, ShortcutInfo> {
    const out: Record<string, ShortcutInfo> = {};
    for (const [id, { key, combo_key, key_description }] of this.registrations)
      out[id] = { key, combo_key, key_description };
    return out;
  }
}
