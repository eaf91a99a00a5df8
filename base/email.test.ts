import { describe, expect, test } from "vitest";
import { isEmailAddress } from "./email";

const emailCases: [unknown, boolean][] = [
  ["rider@example.com", true],
  ["Rider@Example.COM", true],
  ["first.last+tag@sub.example.co.uk", true],
  ['"a b"@x.com', true],
  ["x@[1.2.3.4]", true],
  ["x@[1.2.3.256]", false],
  ["a@b.c", false],
  ["a.@b.com", false],
  [".a@b.com", false],
  ["a..b@c.com", false],
  ["a@-b.com", false],
  ["a@b-.com", false],
  ["a@b..com", false],
  ["two@@example.com", false],
  ["spaces in@example.com", false],
  ["rider@localhost", false],
  [`${"a".repeat(250)}@b.com`, false],
  ["a@b--c.com", true],
  [`a@${"b".repeat(63)}.com`, true],
  [`a@${"b".repeat(64)}.com`, false],
  ["", false],
  [undefined, false],
  [42, false],
];

describe("the shared e-mail check", () => {
  test.each(emailCases)("%j is an address: %s", (value, expected) => {
    expect(isEmailAddress(value)).toBe(expected);
  });
});
