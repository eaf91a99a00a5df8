// Developer diagnostics on the console: the one module that writes to it. Coded records that are
// stored or shipped go through the main UI's logger instead; nothing personal is written here.

export interface ConsoleLog {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

// The console is looked up on every call, so a test's spy installed later still sees the line.
export const consoleLog: ConsoleLog = {
  log: (...values) => console.log(...values),
  warn: (...values) => console.warn(...values),
  error: (...values) => console.error(...values),
};

/** A record or list as a table, for diagnostics that staff read in the console. */
export function consoleTable(data: unknown): void {
  console.table(data);
}
