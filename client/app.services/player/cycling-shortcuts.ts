// The cycling player's keyboard shortcuts: ERG and the levels, intensity up and down, and the keys it
// shares with the simple player. Every shortcut may change what the screen shows, so each redraws it.
import type { EventBus } from "../../app/runtime/event-bus";
import type { CyclingVideoSettings } from "./companions";
import { ERG, LEVELS } from "./controls";
import type { Intensity } from "./intensity";
import { addPauseKey, addPlayerKeys, KEY, SOUND_OFF_ICON, SOUND_ON_ICON, type PlayerKeyboard } from "./player-keys";

/** What the shortcuts change and read of the player. */
export interface ShortcutPlayer {
  readonly settings: CyclingVideoSettings;
  readonly intensity: Intensity;
  readonly screen_size: string;
  readonly signal: AbortSignal;
  is_menu_on: boolean;
  changed(): void;
  toggleVideo(): void;
}

/** The keyboard service as the cycling player receives it. */
export type CyclingKeyboard = Omit<PlayerKeyboard, "add"> & {
  add(
    code: number,
    combo: string | undefined,
    scope: AbortSignal | undefined,
    handler: () => void,
    text?: string,
  ): void;
};

export function registerCyclingShortcuts(
  keys: CyclingKeyboard,
  player: ShortcutPlayer,
  events: Pick<EventBus, "emit">,
): void {
  const keyboard: PlayerKeyboard = {
    add: (code, combo, scope, handler, text) =>
      keys.add(
        code,
        combo,
        scope,
        () => {
          handler();
          player.changed();
        },
        text,
      ),
    current: () => keys.current(),
  };
  const signal = player.signal;
  const screen = () => player.screen_size;
  const shortcut = (payload?: Record<string, unknown>) => events.emit("shortcut", payload);
  keyboard.add(
    KEY.GRAVE,
    undefined,
    signal,
    () => {
      player.settings.set("target", ERG);
      shortcut({ text: "ERG", screen_size: screen() });
    },
    "ERG mode",
  );
  LEVELS.forEach((level, digit) =>
    keyboard.add(
      KEY.DIGIT_0 + digit,
      undefined,
      signal,
      () => {
        player.settings.set("target", level);
        shortcut({ text: `LVL ${digit}`, screen_size: screen() });
      },
      `Level ${digit}`,
    ),
  );
  const power = () => ({
    power: {
      power20m: player.intensity.value_power20m,
      power5m: player.intensity.value_power20m,
      power1m: player.intensity.value_power20m,
      power5s: player.intensity.value_power20m,
    },
  });
  keyboard.add(
    KEY.UP,
    undefined,
    signal,
    () => {
      player.intensity.masterOn();
      player.intensity.up();
      shortcut(power());
    },
    "Increase intensity",
  );
  keyboard.add(
    KEY.DOWN,
    undefined,
    signal,
    () => {
      player.intensity.masterOn();
      player.intensity.down();
      shortcut(power());
    },
    "Decrease intensity",
  );
  addPlayerKeys(keyboard, signal, {
    mute: () => {
      player.settings.toggle("is_music_muted", 2);
      const muted = player.settings.get("is_music_muted") === 1;
      shortcut({ icon: muted ? SOUND_OFF_ICON : SOUND_ON_ICON, screen_size: screen() });
    },
    closeMenu: () => {
      player.is_menu_on = false;
      shortcut();
    },
    help: (current) => shortcut({ keys: current, screen_size: screen() }),
  });
}

/** Space, apart from the others: the player takes it back while the save screen is over it. */
export function registerCyclingSpaceBar(keys: CyclingKeyboard, player: ShortcutPlayer): void {
  addPauseKey(keys, player.signal, () => player.toggleVideo());
}
