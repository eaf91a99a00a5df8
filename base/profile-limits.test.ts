/*
 * Checks the refusal functions with tables of values on and just past each limit, together with
 * values of the wrong type. Each row pairs an input with the expected refusal text, or undefined
 * where the value is accepted. The birthday rows also depend on a fixed "today", which keeps the
 * age limit from moving with the real clock.
 */
import { describe, expect, it } from "vitest";
import { birthdayRefusal, heightRefusal, nameRefusal, ProfileRefusals, weightRefusal } from "./profile-limits";

describe("personal details limits", () => {
  const today = new Date(Date.UTC(2018, 0, 10));
  // Born 2000-01-10, a rider is 2018 - 2000 = 18 on the day; born a day later, the unfinished year
  // is taken off and 17 is refused. 2001-02-30 rolls over into March, so its month no longer
  // matches. Year 0000 fails likewise, because `Date.UTC` reads years 0 to 99 as 1900 to 1999.
  it.each([
    ["2000-01-10", undefined],
    ["2000-01-11", ProfileRefusals.birthday],
    ["1900-01-01", undefined],
    ["1899-12-31", ProfileRefusals.birthday],
    ["0000-01-01", ProfileRefusals.birthday],
    ["2030-01-01", ProfileRefusals.birthday],
    ["2001-02-30", ProfileRefusals.birthday],
    ["1988-04-12T00:00:00.000Z", undefined],
    ["12 April 1988", ProfileRefusals.birthday],
    [19880412, ProfileRefusals.birthday],
  ])("on 2018-01-10 the birthday %j: %s", (birthday, refusal) =>
    expect(birthdayRefusal(birthday, today)).toBe(refusal),
  );

  it.each([
    [20, undefined],
    [300, undefined],
    [72.5, undefined],
    [19.99, ProfileRefusals.weight],
    [300.01, ProfileRefusals.weight],
    [Number.POSITIVE_INFINITY, ProfileRefusals.weight],
    [Number.NaN, ProfileRefusals.weight],
    [null, ProfileRefusals.weight],
    ["72", ProfileRefusals.weight],
  ])("the weight %j kg: %s", (kg, refusal) => expect(weightRefusal(kg)).toBe(refusal));

  it.each([
    [182, undefined],
    [300, undefined],
    [0, ProfileRefusals.height],
    [300.1, ProfileRefusals.height],
    [Number.NaN, ProfileRefusals.height],
    [null, ProfileRefusals.height],
  ])("the height %j cm: %s", (cm, refusal) => expect(heightRefusal(cm)).toBe(refusal));

  // The title uses the case's index (`%#`) rather than its value, which keeps the
  // million-character name out of the test report.
  it.each([
    ["", undefined],
    ["a".repeat(50), undefined],
    ["a".repeat(51), ProfileRefusals.name],
    ["a".repeat(1_000_000), ProfileRefusals.name],
    [42, ProfileRefusals.name],
  ])("a name of %#: %s", (name, refusal) => expect(nameRefusal(name)).toBe(refusal));
});
