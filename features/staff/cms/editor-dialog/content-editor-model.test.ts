/*
 * Exercises the dialog's rule functions on plain values, with nothing rendered. One group covers
 * the readers of typed text, the duration mask and the save condition. A second takes a form
 * through choosing, clearing and syncing a workout, with a small stub supplying the stress
 * figures. The last sends one form through a chain of list changes, where each step starts from
 * the form the step before returned.
 */
import { describe, expect, test } from "vitest";
import type { ConvertedContent } from "../../../../api-client";
import { defaultContentForm, type ContentForm } from "../form/content-form";
import {
  canSave,
  maskDuration,
  readDuration,
  readOrder,
  syncedForm,
  withListChange,
  withWorkout,
} from "./content-editor-model";

describe("typed fields", () => {
  // A rejected text gives back the previous order: "0" and "2147483648" after 7 both give 7, while
  // 2147483647 itself is still accepted.
  test.each([
    ["0", 7, 7],
    ["-5", 7, 7],
    ["2147483648", 7, 7],
    ["2147483647", 7, 2147483647],
    ["12", 7, 12],
    ["", 7, 7],
    ["abc", 7, 7],
  ])("order %s after %s gives %s", (text, previous, expected) => {
    expect(readOrder(text, previous)).toBe(expected);
  });

  // Places not yet typed are tolerated: "01:3_:__" reads as 1 hour and 3 minutes, 3600 + 180 =
  // 3780, not as an hour and a half.
  test.each([
    ["01:30:00", 5400],
    ["00:00:45", 45],
    ["01:3_:__", 3780],
    ["__:__:__", 0],
  ])("duration %s is %s seconds", (text, seconds) => {
    expect(readDuration(text)).toBe(seconds);
  });

  // A text that is already masked comes out unchanged, because its colons are stripped before the
  // digits are grouped again. A seventh digit is dropped.
  test.each([
    ["013", "01:3_:__"],
    ["01:30:00", "01:30:00"],
    ["1234567", "12:34:56"],
  ])("the mask shows %s as %s", (typed, shown) => {
    expect(maskDuration(typed)).toBe(shown);
  });

  test("save needs channel, media type and category", () => {
    // No media type is set here, so the first expectation also relies on the default form having
    // one.
    const form: ContentForm = { ...defaultContentForm(), channel: "c", category: "k" };
    expect(canSave(form)).toBe(true);
    expect(canSave({ ...form, category: "" })).toBe(false);
    expect(canSave({ ...form, mediaType: null })).toBe(false);
    expect(canSave(defaultContentForm())).toBe(false);
  });
});

describe("choosing and syncing a workout", () => {
  // Only "w1" has figures; any other id gets undefined, which is how the "w2" row reaches the case
  // without an answer.
  const lookup = (id: string) => (id === "w1" ? { TSS: 54.3, IF: 0.78 } : undefined);

  test.each([
    [
      "a TSS of 0 takes both figures from the lookup",
      { tss: 0, intensityFactor: 0.9 },
      "w1",
      { tss: 54.3, intensityFactor: 0.78 },
    ],
    ["set figures stay", { tss: 40, intensityFactor: 0.7 }, "w1", { tss: 40, intensityFactor: 0.7 }],
    ["no answer leaves both absent", { tss: 0, intensityFactor: 0 }, "w2", {}],
  ])("%s", (_case, metrics, id, expected) => {
    const form = withWorkout(defaultContentForm(), { id, name: "W", durationSeconds: 600, metrics }, lookup);
    expect(form).toMatchObject({ workoutId: id, duration: 600 });
    expect(form.metrics).toEqual({ ratings: { ac: 0, nm: 0, map: 0, ftp: 0 }, ...expected });
  });

  test("clearing the workout empties the id and leaves duration and the figures absent", () => {
    const chosen = withWorkout(
      defaultContentForm(),
      { id: "w1", durationSeconds: 600, metrics: { tss: 1, intensityFactor: 1 } },
      lookup,
    );
    const cleared = withWorkout(chosen, null, lookup);
    expect(cleared.workoutId).toBe("");
    // A comparison with undefined would also pass for a key that is present but undefined; this
    // proves the key itself is gone.
    expect(Object.hasOwn(cleared, "duration")).toBe(false);
    expect(cleared.metrics).toEqual({ ratings: { ac: 0, nm: 0, map: 0, ftp: 0 } });
  });

  test("sync replaces the form but keeps the typed name and publish date", () => {
    const publishDate = new Date(Date.UTC(2026, 0, 2));
    const form: ContentForm = {
      ...defaultContentForm(),
      name: "Typed",
      publishDate,
      tags: ["old"],
      posterImage: "https://x.test/p.png",
      expirationDate: "2027-01-01T00:00:00.000Z",
      exercises: [{ type: "Markdown", value: "x" }],
    };
    const converted = {
      category: "Test",
      channel: "channel-tests",
      tags: ["test"],
      descriptions: [{ title: "Description", body: "From workout", alerts: [] }],
      workoutId: "w1",
      duration: 480,
      mediaType: "XqpWorkout",
      metrics: null,
    } as unknown as ConvertedContent;
    const next = syncedForm(form, converted, lookup);
    expect(next).toMatchObject({
      name: "Typed",
      publishDate,
      tags: ["test"],
      category: "Test",
      channel: "channel-tests",
    });
    expect(next.descriptions[0].body).toBe("From workout");
    // The converted record has none of these three, so the old values must not survive the sync.
    expect([next.posterImage, next.expirationDate, next.exercises]).toEqual([undefined, undefined, []]);
    expect(next.metrics).toMatchObject({ tss: 54.3, intensityFactor: 0.78 });
  });
});

describe("list changes", () => {
  test("add appends, update and delete match by identity, a missing list counts as empty", () => {
    // The two objects have equal content on purpose: only a comparison by identity can tell them
    // apart in the update below.
    const a = { type: null, value: "a" };
    const same = { type: null, value: "a" };
    const b = { type: null, value: "b" };
    let form = withListChange({ ...defaultContentForm(), exercises: undefined as never }, "exercises", {
      kind: "add",
      item: a,
    });
    form = withListChange(form, "exercises", { kind: "add", item: same });
    form = withListChange(form, "exercises", { kind: "update", previous: same, item: b });
    expect(form.exercises).toEqual([a, b]);
    // The equality check above compares content only; this one shows that the first entry is still
    // the very object that was added.
    expect(form.exercises[0]).toBe(a);
    form = withListChange(form, "exercises", { kind: "delete", item: a });
    expect(form.exercises).toEqual([b]);
  });
});
