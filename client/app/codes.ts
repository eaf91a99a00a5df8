// The player client's log-code table. Callers look a code up by name and pass its value, unchanged,
// as the `code` of a log entry. Each value is its own name.

function range(prefix: string, from: number, to: number): string[] {
  const names: string[] = [];
  for (let n = from; n <= to; n += 1) names.push(`${prefix}${String(n).padStart(4, "0")}`);
  return names;
}

const NAMES = [
  "A1020",
  "A2004",
  ...range("A", 3011, 3017),
  "AC1000",
  "AC1001",
  ...range("AC", 3000, 3008),
  "AC3010",
  ...range("AP", 1001, 1028),
  "B1019",
  "B2002",
  "B3002",
  ...range("B", 3010, 3016),
  "S3008",
  "UA1017",
  "UA1018",
  "UA1019",
  "V3017",
  "V3018",
] as const;

export const codes: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(NAMES.map((n) => [n, n])));

export { log, type LogEntry } from "./runtime/log";
