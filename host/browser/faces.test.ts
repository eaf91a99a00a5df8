// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { installHostFace, UNKNOWN_OPERATION } from "./faces";

// What the page calls on each phone plugin: start-up and entry, the player host bridge, sign-in,
// platform facts and the in-app browser.
const OPERATIONS: [plugin: string, operation: string, faces: ("ios" | "android")[]][] = [
  ["AVSession", "startAudioSession", ["ios", "android"]],
  ["AVSession", "stopAudioSession", ["ios", "android"]],
  ["FullScreenPlugin", "goFullscreen", ["ios", "android"]],
  ["FullScreenPlugin", "reset", ["ios", "android"]],
  ["SplashScreen", "hide", ["ios", "android"]],
  ["PageNavigation", "openInSystemBrowser", ["ios", "android"]],
  ["Browser", "open", ["ios", "android"]],
  ["Device", "getInfo", ["ios", "android"]],
  ["Device", "getId", ["ios", "android"]],
  ["AppInfo", "getInfo", ["ios", "android"]],
  ["AppEvents", "addListener", ["ios", "android"]],
  ["SavePasswordIOSPlugin", "presentPasswordSavePrompt", ["ios"]],
];

// The faces set these globals on the window the tests share, so they are dropped before another
// test installs its own.
afterEach(() => {
  delete window.__PHONE_SHELL__;
  delete window.__HOST__;
});

describe("phone shell stand-ins", () => {
  // A row becomes one case per face: AVSession.startAudioSession runs twice,
  // presentPasswordSavePrompt once, for ios.
  test.each(OPERATIONS.flatMap(([plugin, op, faces]) => faces.map((face) => [face, plugin, op] as const)))(
    "%s offers %s.%s",
    async (face, plugin, op) => {
      const host = installHostFace(face);
      // A missing plugin gives undefined here and fails the type check; a missing operation on a
      // strict plugin throws at this read.
      const member = window.__PHONE_SHELL__!.plugins[plugin]?.[op];
      expect(typeof member).toBe("function");
      // addListener takes an event and a handler and writes no log entry, so the check below
      // cannot apply to it.
      if (op === "addListener") return;
      await (member as (o: unknown) => Promise<unknown>)({ probe: true });
      expect(host.log.map((e) => e.kind)).toEqual([`${plugin}.${op}`]);
    },
  );

  test("an operation a plugin does not offer throws and is recorded, even when the caller catches it", () => {
    const host = installHostFace("ios");
    const reported: string[] = [];
    window.__HOST_UNKNOWN_OPERATION__ = (operation) => reported.push(operation);
    const avSession = window.__PHONE_SHELL__!.plugins.AVSession!;
    expect(() => avSession.setCategory).toThrow(/AVSession plugin has no operation setCategory/);
    // typeof still reads the member, so even probing for an operation throws.
    expect(() => typeof avSession.startAudioSessionNow).toThrow(TypeError);
    // The entry is pushed before the throw, so it outlasts the catch inside toThrow.
    expect(host.log.filter((e) => e.kind === UNKNOWN_OPERATION).map((e) => e.args)).toEqual([
      ["AVSession.setCategory"],
      ["AVSession.startAudioSessionNow"],
    ]);
    expect(reported).toEqual(["AVSession.setCategory", "AVSession.startAudioSessionNow"]);
    delete window.__HOST_UNKNOWN_OPERATION__;
  });

  test("awaiting or printing a plugin is not a call", async () => {
    installHostFace("android");
    const plugin = window.__PHONE_SHELL__!.plugins.SplashScreen!;
    // Promise.resolve reads `then`; the exemption in NOT_OPERATIONS makes that undefined, so the
    // promise fulfils with the plugin itself.
    await expect(Promise.resolve(plugin)).resolves.toBe(plugin);
    // After the exempt `toJSON` read, the members are all functions, which JSON leaves out.
    expect(JSON.stringify(plugin)).toBe("{}");
  });

  test("the Android shell has no password-saving prompt", () => {
    installHostFace("android");
    // The plugins record is a plain object, so an absent plugin reads as undefined instead of
    // throwing.
    expect(window.__PHONE_SHELL__!.plugins.SavePasswordIOSPlugin).toBeUndefined();
  });
});
