/*
 * Pins down which rider-profile changes riderProfileProblem accepts, with power values on and just
 * past their limits.
 */
import { expect, test } from "vitest";
import { riderProfileProblem } from "./user";

test.each([
  ["FTP 0", { ftp: 0 }, true],
  ["FTP 2500", { ftp: 2500 }, true],
  ["all four at their limits", { nm: 2500, ac: 0, map: 0, ftp: 2500 }, true],
  ["a cleared value (null)", { nm: null, ftp: 250 }, true],
  ["FTP 2501", { ftp: 2501 }, false],
  ["FTP -5", { ftp: -5 }, false],
  ["FTP as text", { ftp: "250" }, false],
  ["FTP not finite", { ftp: Number.POSITIVE_INFINITY }, false],
  ["NM 2501", { nm: 2501 }, false],
  ["threshold heart rate 0", { lthr: 0 }, false],
  ["threshold heart rate 170", { lthr: 170 }, true],
])("a rider profile with %s is accepted: %s", (_case, values, accepted) => {
  // The edit type is filled in for each row, so that a refusal can come only from the values under
  // test; the last test leaves it out to provoke that refusal.
  const problem = riderProfileProblem({ editType: "Manual", ...values });
  expect(problem === undefined).toBe(accepted);
});

test("a change without its kind is refused", () => {
  expect(riderProfileProblem({ ftp: 250 })).toMatch(/editType/);
});
