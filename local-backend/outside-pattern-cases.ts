// Every pattern the back end runs on outside text, each with a plain text and a text built to make a
// backtracking pattern take quadratic time, both of the same size. The unit test checks what each is answered;
// the bench (bench/outside-patterns.bench.ts) times the hostile text against the plain one.
import { isEmailAddress } from "../base/email";
import { bearerToken } from "./auth";
import { acceptedEncoding } from "./compression";
import { isEmail } from "./graphql/domains/user-records";
import { routeOf } from "./object-routes";
import { singleRange } from "./static-files";

/** The size of the texts: at 10,000 characters a quadratic pattern takes thousands of times longer. */
export const PATTERN_TEXT_SIZE = 10_000;

const N = PATTERN_TEXT_SIZE;
const a = (n: number) => "a".repeat(n);

export interface PatternCase {
  name: string;
  run: (text: string) => unknown;
  plain: string;
  hostile: string;
  /** What the hostile text is answered: outside text built to stall a pattern is refused, or read as it stands. */
  hostileAnswer: unknown;
}

export const PATTERN_CASES: readonly PatternCase[] = [
  {
    name: "the e-mail check (client)",
    run: isEmailAddress,
    plain: `${a(N)}@kavro.test`,
    hostile: `a@${".".repeat(N)}@`,
    hostileAnswer: false,
  },
  {
    name: "the e-mail check (back end)",
    run: isEmail,
    plain: `${a(N)}@kavro.test`,
    hostile: `a@${".".repeat(N)}@`,
    hostileAnswer: false,
  },
  {
    name: "the e-mail check on many labels",
    run: isEmail,
    plain: `${a(N)}@kavro.test`,
    hostile: `a@${"a.".repeat(N / 2)}-`,
    hostileAnswer: false,
  },
  {
    name: "the e-mail check on a long local part",
    run: isEmail,
    plain: `${a(N)}@kavro.test`,
    hostile: `${"a.".repeat(N / 2)}@`,
    hostileAnswer: false,
  },
  {
    name: "accepted encodings",
    run: acceptedEncoding,
    plain: `gzip;q=0.${"5".repeat(N)}`,
    hostile: `br;q=0${" ".repeat(N)}x`,
    hostileAnswer: "br",
  },
  {
    name: "a bearer token",
    run: bearerToken,
    plain: `Bearer ${a(N)}`,
    hostile: `Bearer ${" a".repeat(N / 2)}`,
    hostileAnswer: undefined,
  },
  {
    name: "a byte range",
    run: (text) => singleRange(text, 100),
    plain: `bytes=${"1".repeat(N)}-`,
    hostile: `bytes=${"1".repeat(N)}-1-`,
    hostileAnswer: undefined,
  },
  {
    name: "an upload's file name",
    run: (text) => routeOf("POST", `/files/${text}`),
    plain: `${a(N)}.gpx`,
    hostile: `${"a.".repeat(N / 2)}gpxx`,
    hostileAnswer: undefined,
  },
];
