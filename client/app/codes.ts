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

/** A player client log line. */
export interface LogEntry {
  code?: string | number;
  action?: string;
  message?: string;
  extra?: Record<string, unknown>;
  [context: string]: unknown;
}

/** The player client's log: each entry is one console line; nothing is filtered, stored or sent. */
export const log = {
  /** Never throws: a record seen again on its own path is written "[Circular]", a big integer as its digits. */
  write(entry: LogEntry): void {
    const path: object[] = [];
    const line = JSON.stringify(entry, function (this: unknown, _key, value: unknown) {
      if (value instanceof Error) return { name: value.name, message: value.message };
      if (typeof value === "bigint") return value.toString();
      if (typeof value !== "object" || value === null) return value;
      while (path.length > 0 && path[path.length - 1] !== this) path.pop();
      if (path.includes(value)) return "[Circular]";
      path.push(value);
      return value;
    });
    console.log(line);
  },
  configure(): void {},
};
