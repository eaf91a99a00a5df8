/*
 * Runs the client's small services against real instances with hand-made surroundings: an
 * EventBus, stub stores and loaders, a platform function, and AbortControllers standing for a
 * screen's lifetime. Tests of bus-driven services subscribe first, call the service, then compare
 * the recorded payloads, so both content and order of emission are pinned. Pure conversions and
 * checks run as tables of input and expected answer. Services and buses are built inside the test
 * that uses them, so counters, held modifiers and registrations do not leak from one test to the
 * next.
 */
import { describe, expect, test, vi } from "vitest";
import { EventBus, type RootEvents } from "../runtime/event-bus";
import { DebugTime } from "./debug-time";
import { KeyboardService } from "./keyboard";
import { keyTable } from "./key-table";
import { createLanguage, createLanguageConfig, entryForLocale, languages } from "./language";
import { ModalService } from "./modal";
import { AdService, color, NoticeService, text, validate } from "./view-services";
import { Validators } from "../../../ui-kit/services/text/validators";

/**
 * Returns the live array that the subscription keeps filling, so call it before the action under
 * test and read it afterwards. Payloads are stored by reference, which lets a test check identity
 * as well as content.
 */
function busLog(bus: EventBus, name: keyof RootEvents & string): unknown[] {
  const seen: unknown[] = [];
  bus.on(name, (p) => seen.push(p));
  return seen;
}

describe("modal", () => {
  test("numbers requests from 0; a caller's id is used and still advances the counter; close without id does not", () => {
    const bus = new EventBus();
    const seen = busLog(bus, "modal") as { id?: unknown; type: string }[];
    const modal = new ModalService(bus);
    const yes = () => undefined;
    // The counter runs like this: yesNo takes 0, confirm uses up 1 although it reports its own id,
    // and the bare close uses nothing, so resumeDelete gets 2. The close with an id and the plan
    // use up 3 and 4, which leaves 5 for learnXQP.
    expect(modal.yesNo("q", yes)).toBe(0);
    expect(modal.confirm("User session has expired. Please login to continue.", yes, "session-expired")).toBe(
      "session-expired",
    );
    expect(modal.close()).toBeUndefined();
    expect(modal.resumeDelete("r")).toBe(2);
    expect(modal.close("session-expired")).toBe("session-expired");
    expect(modal.plan({ id: "p1" })).toBe("p1");
    expect(modal.learnXQP("l")).toBe(5);
    // A close without an id is still emitted, with its id undefined, and keeps its place in the
    // order.
    expect(seen.map((r) => [r.type, r.id])).toEqual([
      ["yes-no", 0],
      ["confirm", "session-expired"],
      ["close", undefined],
      ["resume-delete", 2],
      ["close", "session-expired"],
      ["plan-details", "p1"],
      ["learn", 5],
    ]);
  });

  test("each kind carries its answers", () => {
    const bus = new EventBus();
    const seen = busLog(bus, "modal") as Record<string, unknown>[];
    const modal = new ModalService(bus);
    const [a, b] = [() => 1, () => 2];
    modal.discardContinue("m", a, b);
    modal.onboardError({ code: 1 }, a, b);
    modal.recover({ name: "Ride", startTime: 1, duration: 60, timeSince: 90 }, a, b);
    // The second callback fills both fn_2 and fn_close here, so closing the dialog counts as the
    // second answer. For onboard-error it is checked as fn_close alone. toMatchObject ignores
    // extra fields, so these lines do not forbid others.
    expect(seen[0]).toMatchObject({ type: "discard-continue", fn_1: a, fn_2: b, fn_close: b });
    expect(seen[1]).toMatchObject({ type: "onboard-error", fn_1: a, fn_close: b, details: { code: 1 } });
    expect(seen[2]).toMatchObject({ type: "recover", message: { name: "Ride", timeSince: 90 }, fn_1: a, fn_2: b });
  });
});

test("debug time: the scale is 1 until set; listeners hear a change once and stop with their screen", () => {
  const bus = new EventBus();
  const debugTime = new DebugTime(bus);
  const screen = new AbortController();
  const listener = vi.fn();
  debugTime.subscribeTimeScale(screen.signal, listener);
  expect(debugTime.getTimeScale()).toBe(1);
  debugTime.setTimeScale(10);
  expect(debugTime.getTimeScale()).toBe(10);
  expect(listener).toHaveBeenCalledExactlyOnceWith("debug-time-timescale", 10);
  // Aborting the signal is the unsubscription; there is no separate call for it. The later change
  // to 2 must therefore leave the call count at 1.
  screen.abort();
  debugTime.setTimeScale(2);
  expect(listener).toHaveBeenCalledTimes(1);
});

describe("language", () => {
  test("two tables with the same keys; English first; the configured table carries the operations", () => {
    expect(languages.map((t) => [t.locale, t.lan])).toEqual([
      ["en-US", "English"],
      ["es-ES", "Spanish"],
    ]);
    // Keys are sorted because their order in the tables does not matter. A text added to one
    // language but not to the other fails here.
    expect(Object.keys(languages[1]).sort()).toEqual(Object.keys(languages[0]).sort());
    const en = languages[0];
    // Texts for numeric codes sit in the same table as the interface words, under string keys such
    // as "209". The comparison is exact, down to the curly apostrophe.
    expect([en.settings, en.finish_workout, en.plans_n_articles, en.application_settings, en["209"]]).toEqual([
      "Settings",
      "finish workout",
      "plans & articles",
      "application",
      "The device’s session token is no longer valid. The application should ask the user to log in again",
    ]);
    const reload = vi.fn();
    // Without a store the configuration falls back to en-US.
    const config = createLanguageConfig(undefined, reload);
    expect(config.locale).toBe("en-US");
    const language = createLanguage(config);
    expect(language.loading).toBe("loading");
    expect(language.getAvailable()).toEqual([
      { locale: "en-US", name: "English" },
      { locale: "es-ES", name: "Spanish" },
    ]);
  });

  test("choosing stores only a known locale and reloads in every case", () => {
    const store = { getLanguage: () => "es-ES", selectLanguage: vi.fn() };
    const reload = vi.fn();
    const config = createLanguageConfig(store, reload);
    expect(createLanguage(config).locale).toBe("es-ES");
    // The unknown locale must not reach the store, yet it still reloads. That is why the total
    // below is two calls for a single stored choice.
    config.selectLanguage({ locale: "fr-FR" });
    expect(store.selectLanguage).not.toHaveBeenCalled();
    config.selectLanguage({ locale: "en-US" });
    expect(store.selectLanguage).toHaveBeenCalledExactlyOnceWith("en-US");
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // The rows fix the lookup order: the full locale, then its language part, then English. An empty
  // string counts as a found entry and stops the search, and a map with none of these keys gives
  // undefined instead of some other language's text.
  test.each([
    ["es-ES", { en: "a", es: "b" }, "b"],
    ["en-US", { "en-US": "x", en: "a" }, "x"],
    ["en-US", { "en-US": "", en: "a" }, ""],
    ["es-ES", { en: "a" }, "a"],
    ["es-ES", { de: "d" }, undefined],
  ])("getForLocale in %s of %j gives %j", (locale, map, expected) => {
    expect(entryForLocale(locale, map)).toBe(expected);
  });
});

describe("keyboard", () => {
  test("looks up the key with the held modifiers in the order alt, cmd, ctrl, shift", () => {
    const keyboard = new KeyboardService(() => "darwin");
    const plain = vi.fn();
    const ctrl = vi.fn();
    const ctrlShift = vi.fn();
    // Three handlers share key code 83, the "s" key, and differ by modifier combination, so a
    // press must choose exactly one of them.
    keyboard.add(83, undefined, undefined, plain);
    keyboard.add(83, "ctrl", undefined, ctrl);
    keyboard.add(83, "ctrlshift", undefined, ctrlShift, "save");
    // Codes 17 and 16 are Ctrl and Shift. Together they form "ctrlshift", which must match the
    // whole combination; the plain "ctrl" handler stays silent although Ctrl is held.
    keyboard.keyDown(17);
    keyboard.keyDown(16);
    keyboard.keyDown(83);
    expect(ctrlShift).toHaveBeenCalledExactlyOnceWith(keyboard.current());
    expect(ctrl).not.toHaveBeenCalled();
    // Drops the held modifiers without any keyUp, so the next press of 83 finds the handler
    // registered without a combination.
    keyboard.clearModifiers();
    keyboard.keyDown(83);
    expect(plain).toHaveBeenCalledTimes(1);
    // Entries are keyed by key code followed by combination, hence "83ctrlshift". The listed entry
    // has the readable key name and description but not the handler.
    expect(keyboard.current()["83ctrlshift"]).toEqual({ key: "s", combo_key: "ctrlshift", key_description: "save" });
  });

  test("on win32 a cmd shortcut fires with Ctrl; a scope's end removes what its key holds then", () => {
    const keyboard = new KeyboardService(() => "win32");
    const handler = vi.fn();
    keyboard.add(77, "cmd", undefined, handler);
    keyboard.keyDown(17);
    keyboard.keyDown(77);
    expect(handler).toHaveBeenCalledTimes(1);
    // Modifiers stay held until their keyUp, so Ctrl is released before the next part.
    keyboard.keyUp(17);
    const player = new AbortController();
    const other = new AbortController();
    keyboard.add(27, undefined, player.signal, vi.fn());
    keyboard.add(27, undefined, other.signal, vi.fn());
    // Both scopes registered key 27 and the second took over the entry. Ending the first scope
    // still clears it, because removal goes by key and not by who registered last.
    player.abort();
    expect(keyboard.current()["27"]).toBeUndefined();
    // Removal needs the same combination that was given to add. With this last shortcut gone the
    // map is empty.
    keyboard.remove(77, "cmd");
    expect(keyboard.current()).toEqual({});
  });

  test("the key table has 172 rows with the named ones", () => {
    // The count catches a row lost or added by accident; the lookups below spot-check names across
    // the range, including the text for code 0.
    expect(Object.keys(keyTable)).toHaveLength(172);
    expect([
      keyTable[0],
      keyTable[27],
      keyTable[32],
      keyTable[48],
      keyTable[90],
      keyTable[105],
      keyTable[135],
      keyTable[192],
    ]).toEqual(["That key has no keycode", "esc", "spacebar", "0", "z", "numpad 9", "F24", "`"]);
  });
});

describe("view services", () => {
  test("notices set their type on the caller's record; dismissal is {close: true}", () => {
    const bus = new EventBus();
    const seen = busLog(bus, "notice");
    const notice = new NoticeService(bus);
    notice.warning();
    const record = { message: "m" };
    notice.error(record);
    notice.dismiss();
    expect(seen).toEqual([{ type: "warning" }, { message: "m", type: "error" }, { close: true }]);
    // Identity matters here: the service writes the type into the caller's object and emits that
    // object, not a copy.
    expect(seen[1]).toBe(record);
  });

  // The conversions run while the table is being built, so one that throws breaks collection of
  // the tests and not a single row. Fractions are cut, not rounded: 0.5 of 255 is 127.5 and gives
  // 127.
  test.each([
    [color.blendAlpha("#000000", 1), "#000000"],
    [color.blendAlpha("#000000", 0), "#ffffff"],
    [color.blendAlpha("#0a0a0a", 1), "#0a0a0a"],
    [color.toRGBA([1, 0.5, 0, 0.3]), "rgba(255,127,0,0.3)"],
    [color.toRGBA(undefined), undefined],
    [text.splitSentenceCase("PowerMatch"), "Power match"],
    [text.wordSplit("PowerMatch"), "Power Match"],
    [text.toSentenceCase("hello World"), "Hello world"],
    [text.toSentenceCase(""), undefined],
  ])("%j is %j", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The as const keeps the check names as literal types, so validate[check] compiles. The rows
  // also show that emptiness is judged per check: an empty weight passes, while 0 fails.
  test.each([
    ["email", "Rider@Example.com", true],
    ["email", "rider@[127.0.0.1]", true],
    ["email", "rider@example", false],
    ["weight", 0, false],
    ["weight", "", true],
    ["weight", undefined, true],
    ["birthday", "1990-01-01", true],
    ["birthday", "not a date", false],
    ["birthday", "2999-01-01", false],
    ["zipUSA", "12345 - 6789", true],
    ["zipUSA", "1234", false],
    ["zipCanada", "k1a 0b1", true],
    ["zipCanada", "D1A 0B1", false],
    ["isSpecialChar", "abc?", true],
    ["hasNumber", "abc", false],
  ] as const)("validate.%s(%j) is %s", (check, value, expected) => {
    expect(validate[check](value)).toBe(expected);
  });

  test("the banner is asked once; an answer clears the empty mark", async () => {
    const getAdInfo = vi.fn(async () => ({ img_url: "https://i", link_url: "https://l", text: "t" }));
    const ad = new AdService(getAdInfo);
    const first = await ad.get();
    // The second call must return the same object, not an equal one, and the loader count below
    // shows that it was not asked again.
    expect(await ad.get()).toBe(first);
    expect(first).toEqual({ img_url: "https://i", link_url: "https://l", text: "t" });
    expect(getAdInfo).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ["rider@example.com", true],
  ["a@b.c", false],
  ["a.@b.com", false],
  ['"a b"@x.com', true],
  ["x@[1.2.3.4]", true],
  ["a@-b.com", false],
])("the player client and the design kit give %j the same e-mail answer: %s", (value, expected) => {
  // Comparing both answers as a pair makes a row fail if either validator drifts, even when the
  // other is still right.
  expect([validate.email(value), Validators.email(value)]).toEqual([expected, expected]);
});
