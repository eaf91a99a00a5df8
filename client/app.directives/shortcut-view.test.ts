// What a "shortcut" event shows: the shared record guard keeps lists out, except the key list.
import { describe, expect, test } from "vitest";
import { shortcutView } from "./shortcut-view";

const key = { key: "F", key_description: "Full screen" };
/**
 * The view writes out all three fields, so an absent combo_key is listed as undefined; toEqual
 * would accept it left out too.
 */
const shown = { key: "F", combo_key: undefined, key_description: "Full screen" };

describe("shortcutView", () => {
  // In the powers row power1m is dropped for being 0, while power5m and power20m are absent,
  // become NaN through Number and fail the finite check.
  test.each([
    ["a key list", { keys: [key] }, { kind: "keys", keys: [shown] }],
    ["a record of keys", { keys: { full: key } }, { kind: "keys", keys: [shown] }],
    ["text before keys", { text: "Paused", keys: [key] }, { kind: "text", text: "Paused" }],
    [
      "powers without the zero ones",
      { power: { power5s: 120, power1m: 0 } },
      {
        kind: "power",
        values: [{ field: "power5s", colour: "#ff4fa3", value: 120 }],
      },
    ],
    ["a list as the event", [{ text: "x" }], undefined],
    ["a list as the powers", { power: [120] }, undefined],
    ["nothing to show", { keys: "F" }, undefined],
  ])("%s", (_, event, view) => {
    expect(shortcutView(event)).toEqual(view);
  });
});
