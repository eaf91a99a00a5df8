/*
 * Follows a content item through the editor's form: stripping a key, building defaults, converting
 * stored content and producing the record a save sends. Stored items are partial objects cast to
 * Content, so a case names just the fields it depends on, and workout figures come from a stub
 * function passed as the lookup. The description cases build their form with contentToForm before
 * saving it, so a change in that conversion can break them as well.
 */
import { describe, expect, test } from "vitest";
import type { Content } from "../../../../api-client";
import {
  contentToForm,
  defaultContentForm,
  formToContentInput,
  listItemsByTitle,
  mainUiStartDate,
  omitKeyDeep,
} from "./content-form";

const content = (fields: Partial<Content>) => ({ id: "c1", name: "Item", ...fields }) as Content;
/**
 * Each body is derived from its title, so a replaced body ("new body") can be told from a stored
 * one ("Description body"). The null alerts also exercise the fallback to an empty list.
 */
const descriptionsOf = (titles: string[]) =>
  titles.map((title) => ({ __typename: "Description", title, body: `${title} body`, alerts: null }));

describe("omitKeyDeep", () => {
  test("the example: lists become records, type names go at every depth", () => {
    const value = { a: 1, __typename: "X", b: { __typename: "Y", c: [{ __typename: "Z" }] } };
    // The snapshot must be deep and taken before the call: a shallow copy would share b and c with
    // the input, and a change made inside them would go unnoticed.
    const before = structuredClone(value);
    expect(omitKeyDeep(value, "__typename")).toEqual({ a: 1, b: { c: { "0": {} } } });
    expect(value).toEqual(before);
  });

  // The key is deleted only when its value is truthy, which is why 0 and null stay. Null is also
  // not treated as an object, so y is left as it is instead of turning into an empty record.
  test.each([
    ["a falsy id stays", { id: 0, x: 1 }, "id", { id: 0, x: 1 }],
    ["a date becomes an empty record", { at: new Date(0) }, "id", { at: {} }],
    ["an absent value gives an empty record", undefined, "id", {}],
    ["a null field stays", { id: null, y: null }, "id", { id: null, y: null }],
  ])("%s", (_case, value, key, expected) => {
    const result = omitKeyDeep(value, key);
    expect(result).toEqual(expected);
    // toEqual does not compare prototypes, so this confirms separately that the copied date is a
    // plain record. Rows without an "at" field fall back to {} and pass here trivially.
    expect(Object.getPrototypeOf(result.at ?? {})).toBe(Object.prototype);
  });
});

describe("defaults", () => {
  test("each call gives a fresh copy with the page-start publish date and zero ratings", () => {
    const first = defaultContentForm();
    // The first form is changed before the second is built; if the defaults were shared objects,
    // "x" and the rating 3 would show up in the second.
    first.tags!.push("x");
    first.metrics.ratings.ac = 3;
    const second = defaultContentForm();
    expect(second.tags).toEqual([]);
    expect(second.metrics).toEqual({ ratings: { ac: 0, nm: 0, map: 0, ftp: 0 } });
    expect(second.publishDate).toEqual(mainUiStartDate());
    // timeOrigin can carry a fraction and Date drops fractions, so both sides must round: 1000.7
    // gives 1001 rounded but 1000 when passed straight to Date.
    expect((second.publishDate as Date).getTime()).toBe(Math.round(performance.timeOrigin));
    // toEqual treats an undefined field like an absent one, so absence is checked by own key. It
    // matters for expirationDate: formToContentInput converts that field only when the form has
    // the key.
    for (const field of ["description", "duration", "expirationDate", "roles", "equipment"]) {
      expect(Object.hasOwn(second, field)).toBe(false);
    }
  });
});

describe("contentToForm", () => {
  test("no content gives nothing", () => {
    expect(contentToForm(undefined)).toBeUndefined();
  });

  // The lookup is used only with a workout id and when tss or intensityFactor is missing or 0. In
  // the third row an intensityFactor of 0 is enough to discard both figures, the stored tss of 60
  // included, and the lookup has no answer to replace them. In the last row 60 and 0.8 are both
  // set, so the lookup's 1 and 1 are ignored. The separate "if" field passes through untouched.
  test.each([
    ["no metrics and no workout keep the zero ratings", {}, undefined, { ratings: { ac: 0, nm: 0, map: 0, ftp: 0 } }],
    [
      "no metrics with a workout take the lookup",
      { workoutId: "w1" },
      { TSS: 54.3, IF: 0.78 },
      { ratings: { ac: 0, nm: 0, map: 0, ftp: 0 }, tss: 54.3, intensityFactor: 0.78 },
    ],
    [
      "an IF of 0 with no answer leaves both absent",
      { workoutId: "w1", metrics: { __typename: "M", ratings: null, tss: 60, intensityFactor: 0, if: null } },
      undefined,
      { ratings: null, if: null },
    ],
    [
      "stored figures stay when both are set",
      { workoutId: "w1", metrics: { ratings: null, tss: 60, intensityFactor: 0.8, if: null } },
      { TSS: 1, IF: 1 },
      { ratings: null, tss: 60, intensityFactor: 0.8, if: null },
    ],
  ])("metrics: %s", (_case, fields, answer, expected) => {
    const form = contentToForm(content(fields as Partial<Content>), () => answer);
    expect(form!.metrics).toEqual(expected);
  });

  // The "Other" list comes first, so the exercises must be found by title and not by position. The
  // null description and null alert must be dropped before their fields are read.
  test("lists, alerts, equipment and the publishing window come across without type names", () => {
    const form = contentToForm(
      content({
        lists: [
          { __typename: "L", title: "Other", items: [{ type: "Markdown", value: "no" }], viewLimit: 1 },
          {
            __typename: "L",
            title: "Exercises",
            items: [{ __typename: "I", type: "Markdown", value: "squat" }],
            viewLimit: 3,
          },
        ],
        descriptions: [
          null as never,
          {
            __typename: "D",
            title: "Description",
            body: "b",
            alerts: [null as never, { __typename: "A", icon: "i", message: "m", severity: "Warning" }],
          },
        ],
        equipment: [{ __typename: "E", id: "e1", description: "d", icon: "x" }],
        publishInfo: { __typename: "P", publishDate: "2026-01-01T00:00:00.000Z", expirationDate: null },
      }),
    )!;
    expect(form.exercises).toEqual([{ type: "Markdown", value: "squat" }]);
    expect(form.intervals).toEqual([]);
    expect(form.descriptions).toEqual([
      { title: "Description", body: "b", alerts: [{ icon: "i", message: "m", severity: "Warning" }] },
    ]);
    expect(form.equipment).toEqual(["e1"]);
    // The form's description is a constant null, whatever the item holds, while a null
    // expirationDate is carried over from publishInfo.
    expect([form.publishDate, form.expirationDate, form.description]).toEqual(["2026-01-01T00:00:00.000Z", null, null]);
    // The bare lookup gives undefined when no list matches; contentToForm turns that into the
    // empty array seen for intervals above.
    expect(listItemsByTitle("exercises", content({ lists: [] }))).toBeUndefined();
  });
});

describe("formToContentInput", () => {
  // Every entry titled "Description" in any letter case is removed and one new entry is appended.
  // So ["description", "Description"] shrinks to one, an empty list gains one, and the other
  // titles keep their order.
  test.each([
    [
      ["Description", "Coach notes", "Equipment"],
      ["Coach notes", "Equipment", "Description"],
    ],
    [[], ["Description"]],
    [
      ["DESCRIPTION", "Notes"],
      ["Notes", "Description"],
    ],
    [["description", "Description"], ["Description"]],
  ])("descriptions %j are sent as %j", (titles, sent) => {
    const form = contentToForm(content({ descriptions: descriptionsOf(titles) }))!;
    // The form itself keeps the stored order; entries are moved and merged only when the save
    // record is built.
    expect(form.descriptions.map((d) => d.title)).toEqual(titles);
    const record = formToContentInput(form, "new body", []);
    expect(record.descriptions!.map((d) => d.title)).toEqual(sent);
    expect(record.descriptions!.at(-1)!.body).toBe("new body");
  });

  test("alerts lose their row ids, a picked date goes as UTC text, the rest goes unchanged", () => {
    // Date.UTC counts months from 0, so 4 is May and the expected text reads 2026-05-02. The
    // explicit undefined roles gives the form an own key whose survival is checked below.
    const form = { ...defaultContentForm(), publishDate: new Date(Date.UTC(2026, 4, 2, 7, 30)), roles: undefined };
    const record = formToContentInput(form, "", [{ id: 7, severity: "Error", message: "m" }]);
    // The row id 7 is removed because it is truthy; omitKeyDeep would leave an id of 0 in the
    // alert.
    expect(record.descriptions).toEqual([
      { title: "Description", body: "", alerts: [{ severity: "Error", message: "m" }] },
    ]);
    expect(record.publishDate).toBe("2026-05-02T07:30:00.000Z");
    expect(Object.hasOwn(record, "roles")).toBe(true);
    expect(record.order).toBe(1);
  });
});
