/*
 * Checks which narrative texts a ride shows and what the overlay window is sent. Each test passes
 * a set of triggers to the narrative, then reads its fields or the calls recorded on a fake
 * window. Some tests change a setting afterwards and expect the fields to follow without new
 * triggers. The last table covers the cleaning of HTML in narrative texts.
 */
import { describe, expect, it, vi } from "vitest";
import { CyclingVideoSettings } from "./companions";
import { CyclingVideoNarrative, sanitizeNarrative } from "./narrative";

function make(options: { screen?: string; answers?: Record<string, unknown>; noVideo?: boolean } = {}) {
  const settings = new CyclingVideoSettings({ getPreferences: () => ({}), updatePreferences: () => undefined }, false);
  const window = { setStory: vi.fn(), setHistory: vi.fn() };
  // The fake evaluator looks an expression up by its text, so a test decides both conditions and
  // resulting texts; one that is not listed gives undefined.
  const answers = options.answers ?? {};
  const narrative = new CyclingVideoNarrative({
    settings,
    screen_size: options.screen ?? "large",
    narrative_window: window,
    expressions: { processExpression: (text: unknown) => answers[String(text)] },
  });
  return { narrative, settings, window };
}

/**
 * The trigger spells the field subText, while the shown story and the overlay use sub_text, so the
 * expected objects differ from this input.
 */
const story = (text: unknown) => ({ text, style: "s", subText: "sub", sub_style: "ss" });

describe("CyclingVideoNarrative", () => {
  it("shows a story's expression text when its condition holds, else its static text", () => {
    const { narrative, window } = make({ answers: { yes: true, no: false, say: "Go <b>hard</b>" } });
    narrative.handleTriggers({ story: story({ static: "Calm", expression: { condition: "yes", text: "say" } }) });
    expect(narrative.story).toEqual({ text: "Go <b>hard</b>", style: "s", sub_text: "sub", sub_style: "ss" });
    narrative.handleTriggers({ story: story({ static: "Calm", expression: { condition: "no", text: "say" } }) });
    expect(narrative.story.text).toBe("Calm");
    expect(window.setStory).toHaveBeenLastCalledWith({ text: "Calm", style: "s", sub_text: "sub", sub_style: "ss" });
    // A trigger set without a story clears the one on show: the field becomes an empty object,
    // while the overlay gets null.
    narrative.handleTriggers({});
    expect(narrative.story).toEqual({});
    expect(window.setStory).toHaveBeenLastCalledWith(null);
  });

  it("hides multimedia music captions with the video, keeping story and history", () => {
    const { narrative, settings } = make();
    narrative.handleTriggers({
      story: story({ static: "Tale" }),
      history: { text: { static: "Then" }, style: "h", title: "T" },
      music: { text: { static: "Song" }, subText: "Band", source: "multimedia" },
      footage: { text: { static: "Alps" }, subText: "1990" },
    });
    expect(narrative.music_info).toEqual({ text: "Song", subText: "Band" });
    // No new triggers follow, so the captions have to be worked out again from the setting alone.
    // Only the music is marked "multimedia", so the footage caption stays.
    settings.set("is_video_hidden", 1);
    expect(narrative.music_info).toBeNull();
    expect(narrative.footage_info).toEqual({ text: "Alps", subText: "1990" });
    expect([narrative.story.text, narrative.history?.text]).toEqual(["Tale", "Then"]);
    settings.set("storyline", 0);
    expect([narrative.story, narrative.history]).toEqual([{}, null]);
  });

  it("on a small screen drops multimedia history, and muted music drops music captions", () => {
    const { narrative, settings } = make({ screen: "small" });
    narrative.handleTriggers({
      history: { text: { static: "Then" }, source: "multimedia" },
      music: { text: { static: "Song" } },
    });
    expect(narrative.history).toBeNull();
    // This music has no source, so the small screen alone does not remove it; muting does.
    expect(narrative.music_info).not.toBeNull();
    settings.set("is_music_muted", 1);
    expect(narrative.music_info).toBeNull();
  });

  // Scripts, images, links and event attributes go, while plain formatting and inner text stay.
  // Control characters are dropped and a lone "<" is escaped.
  it.each([
    ["<b>bold</b><script>alert(1)</script>", "<b>bold</b>"],
    ['<img src=x onerror="alert(1)">x', "x"],
    ['<a href="javascript:alert(1)">link</a>', "link"],
    ['<span onclick="x()">hi</span>', "<span>hi</span>"],
    ["\u0000script\u0001a < b", "scripta &lt; b"],
  ])("sanitises %s to %s, before the page and before the overlay", (html, safe) => {
    expect(sanitizeNarrative(html)).toBe(safe);
    const { narrative, window } = make();
    narrative.handleTriggers({ history: { text: { static: html }, title: "t" } });
    expect(narrative.history?.text).toBe(safe);
    // The overlay must get the cleaned text as well, not the raw trigger; a missing style is
    // passed on as undefined.
    expect(window.setHistory).toHaveBeenLastCalledWith({ text: safe, style: undefined, title: "t" });
  });
});
