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
  ok: true;
  rows: Record<string, string>[];
  /** Rows left out because their number of cells differs from the header's. */
  skipped: { expected_columns: number; actual: number }[];
}

export type SamplesRead = ParsedSamples | { ok: false; reason: string };

/** The column every samples file has: each row's running number. */
export const SAMPLES_KEY_COLUMN = "ticks";
/** Control characters no text file of ours holds, and the mark a decoder leaves for bytes that are no text. */
const NOT_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFD]/;

const refuse = (reason: string): SamplesRead => ({ ok: false, reason });

/**
 * True when the lines outside quoted cells end in more than one way (CRLF and a bare LF or CR): the parser
 * takes the first line's end for all, so the rest would run together into a few wide rows that are all left out.
 */
function mixesLineEnds(text: string): boolean {
  const kinds = new Set<string>();
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (c === "\r") {
      kinds.add(text[i + 1] === "\n" ? "crlf" : "cr");
      if (text[i + 1] === "\n") i++;
    } else if (c === "\n") kinds.add("lf");
    if (kinds.size > 1) return true;
  }
  return false;
}

/**
 * Rows of a samples file as records of column name to cell text. Line ends may be LF or CRLF, one kind a
 * file. What is not a samples file (an HTML page, binary data, a quote left open, mixed line ends, a header
 * without the `ticks` column, no row that reads) is refused with the reason; a row of the wrong width alone is left out and reported.
 * The parser loads with the first file read, not with the client.
 */
export async function parseSamplesCsv(text: string): Promise<SamplesRead> {
  if (NOT_TEXT.test(text)) return refuse("The samples file is binary data, not CSV text.");
  if (text.trimStart().startsWith("<")) return refuse("The samples file is an HTML or XML page, not CSV text.");
  if (mixesLineEnds(text)) return refuse("The samples file mixes line ends (CRLF and LF).");
  const { default: Papa } = await import("papaparse");
  // The line end is found from the text, so CRLF files give no column named "power\r".
  const parsed = Papa.parse<string[]>(text, { delimiter: ",", skipEmptyLines: true });
  const quote = parsed.errors.find((error) => error.type === "Quotes");
  if (quote) return refuse(`The samples file has a quote left open (row ${(quote.row ?? 0) + 1}).`);
  const [header, ...lines] = Array.isArray(parsed.data) ? parsed.data : [];
  if (!Array.isArray(header) || !header.includes(SAMPLES_KEY_COLUMN))
    return refuse(`The samples file has no "${SAMPLES_KEY_COLUMN}" column.`);
  const result: ParsedSamples = { ok: true, rows: [], skipped: [] };
  for (const cells of lines) {
    if (cells.length !== header.length) {
      result.skipped.push({ expected_columns: header.length, actual: cells.length });
      continue;
    }
    const row: Record<string, string> = {};
    header.forEach((column, i) => (row[column] = cells[i]));
    result.rows.push(row);
  }
  // Every saved ride has at least one second; a file that reads as none is not one of ours.
  if (result.rows.length === 0) return refuse("The samples file holds no rows.");
  return result;
}
