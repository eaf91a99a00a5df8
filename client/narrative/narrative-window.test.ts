/*
 * Drives the player window's two users of the desktop host, the overlay's sender on
 * "hidden-window" and the window-size service on "browser", against a recording host. Each test
 * calls the service, plays the host's answer through `emit`, then reads `sent` to see which
 * requests went out and in what order. Everything happens synchronously, so expectations follow
 * directly without waiting. Each test builds its own host, so the record starts empty.
 */
import { describe, expect, test, vi } from "vitest";
import { EventBus } from "../app/runtime/event-bus";
import { DesktopBrowserService } from "./desktop-browser";
import { fakeHost } from "./fake-host";
import { NarrativeWindow } from "./narrative-window";

/**
 * Keeps only the payloads meant for the overlay page, in sending order. A request's first argument
 * is the window name, so the payload is at index 1; create, load and destroy requests drop out.
 */
const messages = (host: ReturnType<typeof fakeHost>) =>
  host.sent
    .filter((s) => s.channel === "hidden-window")
    .map((s) => s.args[0] as { method: string; arguments: unknown[] })
    .filter((r) => r.method === "message")
    .map((r) => r.arguments[1]);

describe("the overlay's sender", () => {
  test("open asks for the window in order and sends nothing into it before the host is ready", () => {
    const host = fakeHost();
    const sender = new NarrativeWindow(1, host);
    sender.open();
    sender.setStory({ text: "<b>Go</b>", style: { color: "red" }, sub_text: "Hold", sub_style: {} });
    sender.setHistory({ text: "Once", style: {}, title: "1921" });
    sender.setWhips([{ style: {}, text: { static: "Push" } }]);
    // Like the setters above, this only stores its value while the window is not open. The 2 then
    // appears in each of the four messages sent after the ready answer.
    sender.setFontSize(2);
    expect(host.sent.map((s) => s.args[0])).toEqual([
      { method: "create", arguments: ["narrative"] },
      { method: "load", arguments: ["narrative", "narrative/narrative-kavro.html"] },
      { method: "setIgnoreMouseEvents", arguments: ["narrative", true] },
      { method: "setAlwaysOnTop", arguments: ["narrative", true] },
    ]);
    // The host answers for any hidden window on this channel, so an answer with another name must
    // not open the sender.
    host.emit("hidden-window", { name: "other" });
    expect(messages(host)).toEqual([]);
    // The handler marks the window open before it sends, because `send` drops messages while
    // closed. Story, history, whips and font size then go out in that order.
    host.emit("hidden-window", { name: "narrative" });
    expect(messages(host)).toEqual([
      {
        component: "story",
        settings: { text: "<b>Go</b>", style: { color: "red" }, sub_text: "Hold", sub_style: {} },
        font_size: 2,
      },
      { component: "history", settings: { text: "Once", style: {}, title: "1921" }, font_size: 2 },
      { component: "whips", settings: [{ style: {}, text: { static: "Push" } }], font_size: 2 },
      { component: "", settings: { font_size: 2 }, font_size: 2 },
    ]);
  });

  test("after close the setters only keep state; a later open and ready answer send it again", () => {
    const host = fakeHost();
    const sender = new NarrativeWindow(0, host);
    sender.open();
    host.emit("hidden-window", { name: "narrative" });
    sender.close();
    expect(host.sent.at(-1)?.args[0]).toEqual({ method: "destroy", arguments: ["narrative"] });
    // Counted after the destroy request, so an equal count later proves the three setters sent
    // nothing at all.
    const before = host.sent.length;
    sender.setStory(null);
    sender.setHistory(null);
    sender.setWhips([{ text: { static: "A" } }]);
    expect(host.sent.length).toBe(before);
    sender.open();
    host.emit("hidden-window", { name: "narrative" });
    // The record still holds the four messages from the first ready answer, hence the last four
    // only. A null story is kept as an empty record, while a null history stays null.
    expect(messages(host).slice(-4)).toEqual([
      { component: "story", settings: {}, font_size: 0 },
      { component: "history", settings: null, font_size: 0 },
      { component: "whips", settings: [{ text: { static: "A" } }], font_size: 0 },
      { component: "", settings: { font_size: 0 }, font_size: 0 },
    ]);
    // The listener is added once in the constructor and survives `close`, which is what lets the
    // second `open` hear its ready answer. Only `dispose` takes it off.
    sender.dispose();
    expect(host.listeners("hidden-window")).toBe(0);
  });
});

describe("the desktop window-size service", () => {
  const sizes = (host: ReturnType<typeof fakeHost>) =>
    host.sent.filter((s) => s.channel === "browser").map((s) => (s.args[0] as { size: string }).size);

  test("full screen and back: root events, and the callback once after the host finishes", () => {
    const host = fakeHost();
    const events = new EventBus();
    const browser = new DesktopBrowserService(host, events);
    const seen: string[] = [];
    const scope = new AbortController();
    browser.subscribeFullScreen(
      scope.signal,
      () => seen.push("full"),
      () => seen.push("normal"),
    );
    const after = vi.fn();
    expect(browser.toggleFullScreen(after)).toBe("fullscreen");
    expect(browser.isFullScreen()).toBe(true);
    expect(browser.toggleFullScreen(after)).toBe("normal");
    expect(after).not.toHaveBeenCalled();
    // Both toggles passed the same callback, yet the first completion runs it once and the second
    // completion finds nothing left to run.
    host.emit("fs-size-complete");
    host.emit("fs-size-complete");
    expect(after).toHaveBeenCalledTimes(1);
    // Ending the scope silences the subscriber but not the service: the third toggle still sends
    // "fullscreen" while `seen` stays at two entries.
    scope.abort();
    browser.toggleFullScreen();
    expect(seen).toEqual(["full", "normal"]);
    expect(sizes(host)).toEqual(["fullscreen", "normal", "fullscreen"]);
  });

  test("the small window: toggling, and leaving it only when small", () => {
    const host = fakeHost();
    const events = new EventBus();
    const normal = vi.fn();
    events.on("browser-normal", normal);
    const browser = new DesktopBrowserService(host, events);
    // No size has been requested yet, so there is none to answer with and nothing is sent.
    expect(browser.exitMinScreen()).toBeUndefined();
    expect(sizes(host)).toEqual([]);
    expect(browser.toggleMinScreen()).toBe("small");
    expect(normal).not.toHaveBeenCalled();
    expect(browser.exitMinScreen()).toBe("normal");
    // Already normal, so this repeats the answer without a request: the list below has one
    // "normal" between the two "small" entries.
    expect(browser.exitMinScreen()).toBe("normal");
    expect(browser.toggleMinScreen()).toBe("small");
    expect(browser.toggleMinScreen()).toBe("normal");
    expect(normal).toHaveBeenCalledTimes(1);
    browser.hideMenu();
    browser.minimize();
    expect(sizes(host)).toEqual(["small", "normal", "small", "normal", "hide-menu", "minimize"]);
  });
});
