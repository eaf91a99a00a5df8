/*
 * Exercises the access list and the gender options without mocks, since both work purely in
 * memory. The access list is checked for copying, repeats and the public entry, the gender service
 * for the order of its options and its lookups both ways.
 */
import { describe, expect, test } from "vitest";
import { GenderService } from "./gender";
import { LocalAcl } from "./local-acl";

describe("local access list", () => {
  test("copies its list, adds without repeats and removes only what is there", () => {
    const source = ["a"];
    const acl = new LocalAcl(source);
    acl.merge(["a", "b"]);
    // "zz" is absent, so "b", the last entry, must survive this call.
    acl.removeUser("zz");
    // Pushed after construction: "c" would show up below if the list shared its array with the
    // caller.
    source.push("c");
    expect(acl.access_list).toEqual(["a", "b"]);
    expect([acl.hasAccess("b"), acl.hasAccess("c")]).toEqual([true, false]);
  });

  test("public access covers every id until removed", () => {
    const acl = new LocalAcl();
    expect(acl.isEmpty()).toBe(true);
    acl.addPublic();
    expect(acl.hasAccess("anyone")).toBe(true);
    acl.removePublic();
    expect([acl.hasAccess("anyone"), acl.isEmpty()]).toEqual([false, true]);
  });
});

describe("gender options", () => {
  const gender = new GenderService();
  test("four options; the account list leads with a blank one", () => {
    expect(gender.getOptions().map((o) => o.id)).toEqual(["Male", "Female", "Other", "Refused"]);
    expect(gender.getOptionsAccount()[0]).toEqual({ label: "", id: "" });
    expect(gender.getOptionsAccount()).toHaveLength(5);
  });

  test.each([
    ["fromLabel", "Prefer not to say", "Refused"],
    ["fromLabel", "", undefined],
    ["toLabel", "Refused", "Prefer not to say"],
    ["toLabel", "", undefined],
  ] as const)("%s(%j) gives %j", (fn, arg, expected) => {
    expect(gender[fn](arg)).toBe(expected);
  });
});
