// The samples file of a ride: its per-second rows as CSV text, and the rows read back from one.

export type SampleRow = Record<string, unknown>;

/** The row list of a saved ride that kept no rows: one row per second with only its position. */
export function placeholderRows(durationSeconds: number): SampleRow[] {
  const rows: SampleRow[] = [];
  for (let p = 0; p < durationSeconds; p++) rows.push({ ticks: p, time: p });
  return rows;
}

/** Column order: the keys in the order of their first appearance over the rows. */
export function columnsOf(rows: readonly SampleRow[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) seen.add(key);
  return [...seen];
}

/**
 * One cell. Numbers take their shortest round-trip form, which has an exponent only at 1e21 and
 * above or below 1e-6 (a time of day in milliseconds keeps all its digits).
 */
export function cellText(value: unknown): string {
  let text: string;
  if (value === undefined || value === null) return "";
  if (typeof value === "number") text = String(value);
  else if (typeof value === "boolean") return value ? "1" : "";
  else if (value instanceof Date) text = String(value.getTime());
  else if (typeof value === "object") text = JSON.stringify(value);
  else text = String(value);
  // A carriage return is quoted too, so that no reader takes it for the end of a line.
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The file's text; no rows give the empty text. Every line ends with a line feed. */
export function samplesCsv(rows: readonly SampleRow[]): string {
  if (rows.length === 0) return "";
  const columns = columnsOf(rows);
  const lines = [columns.map(cellText).join(",")];
  for (const row of rows) lines.push(columns.map((column) => cellText(row[column])).join(","));
  return lines.join("\n") + "\n";
}

export interface ParsedSamples {
  rows: Record<string, string>[];
  /** Rows left out because their number of cells differs from the header's. */
  skipped: { expected_columns: number; actual: number }[];
}

/**
 * Rows of a samples file as records of column name to cell text; text that is not CSV gives no rows.
 * The parser loads with the first file read, not with the client.
 */
export async function parseSamplesCsv(text: string): Promise<ParsedSamples> {
  const { default: Papa } = await import("papaparse");
  const parsed = Papa.parse<string[]>(text, { delimiter: ",", newline: "\n", skipEmptyLines: true });
  const [header, ...lines] = Array.isArray(parsed.data) ? parsed.data : [];
  const result: ParsedSamples = { rows: [], skipped: [] };
  if (!Array.isArray(header)) return result;
  for (const cells of lines) {
    if (cells.length !== header.length) {
      result.skipped.push({ expected_columns: header.length, actual: cells.length });
      continue;
    }
    const row: Record<string, string> = {};
    header.forEach((column, i) => (row[column] = cells[i]));
    result.rows.push(row);
  }
  return result;
}
