// Every pattern the back end runs on outside text, against texts built to make a backtracking pattern take
// quadratic time. Each hostile text is timed against a plain text of the same size in the same run: at
// 10,000 characters a quadratic pattern takes thousands of times longer, a linear one about as long.
import { performance } from "node:perf_hooks";
import { describe, expect, test } from "vitest";
import { isEmailAddress } from "../base/email";
import { bearerToken } from "./auth";
import { acceptedEncoding } from "./compression";
import { isEmail } from "./graphql/domains/user-records";
import { routeOf } from "./object-routes";
import { singleRange } from "./static-files";

const N = 10_000;
/** The hostile text may take this many times the plain one; a quadratic pattern is far past it. */
const MOST_RATIO = 50;
/** The plain text's time is taken as at least this, so timer noise around a few microseconds cannot fail a check. */
const FLOOR_MS = 0.02;

/** Milliseconds per call of `run(text)`: the fastest of a few rounds, so a pause of the machine is not counted. */
function perCall(run: (text: string) => unknown, text: string, calls: number, rounds: number, enough = 0): number {
  let best = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) run(text);
    best = Math.min(best, (performance.now() - start) / calls);
    if (best <= enough) break;
  }
  return best;
}

const a = (n: number) => "a".repeat(n);
const cases: Array<[name: string, run: (text: string) => unknown, plain: string, hostile: string]> = [
  ["the e-mail check (client)", isEmailAddress, `${a(N)}@kavro.test`, `a@${".".repeat(N)}@`],
  ["the e-mail check (back end)", isEmail, `${a(N)}@kavro.test`, `a@${".".repeat(N)}@`],
  ["the e-mail check on many labels", isEmail, `${a(N)}@kavro.test`, `a@${"a.".repeat(N / 2)}-`],
  ["the e-mail check on a long local part", isEmail, `${a(N)}@kavro.test`, `${"a.".repeat(N / 2)}@`],
  ["accepted encodings", acceptedEncoding, `gzip;q=0.${"5".repeat(N)}`, `br;q=0${" ".repeat(N)}x`],
  ["a bearer token", bearerToken, `Bearer ${a(N)}`, `Bearer ${" a".repeat(N / 2)}`],
  ["a byte range", (text: string) => singleRange(text, 100), `bytes=${"1".repeat(N)}-`, `bytes=${"1".repeat(N)}-1-`],
  [
    "an upload's file name",
    (text: string) => routeOf("POST", `/files/${text}`),
    `${a(N)}.gpx`,
    `${"a.".repeat(N / 2)}gpxx`,
  ],
];

describe("patterns on outside text", () => {
  test.each(cases)("%s takes about as long on a hostile text as on a plain one", (_, run, plain, hostile) => {
    const plainMs = Math.max(FLOOR_MS, perCall(run, plain, 20, 5));
    const hostileMs = perCall(run, hostile, 3, 5, plainMs * MOST_RATIO);
    expect(hostileMs / plainMs).toBeLessThanOrEqual(MOST_RATIO);
  });
});
