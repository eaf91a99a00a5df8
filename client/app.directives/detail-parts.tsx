// The pieces the modal host's detail contents are built of: readers of the loose back-end record, the
// date and duration texts, and the figure, section and metric blocks.
import { format } from "date-fns";
import type { ReactNode } from "react";

export type Details = Record<string, unknown>;

/** Figures sit in a grid of small cells, as many to a row as the dialog's width allows. */
export const STATS_STYLE = {
  display: "grid",
  gridTemplateColumns: "repeat(auto-fill, minmax(120px, 1fr))",
  gap: 8,
  margin: "8px 0",
} as const;

export const record = (value: unknown): Details | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Details) : undefined;
export const number = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;
export const textOf = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : typeof value === "number" ? String(value) : undefined;

/** A date as "dd MMM yyyy", or nothing for a value that is not a date. */
export function dayMonthYear(value: unknown): string | undefined {
  if (typeof value !== "string" && typeof value !== "number" && !(value instanceof Date)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : format(date, "dd MMM yyyy");
}

/** "1 h 05 min" for a duration in seconds. */
export function duration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h} h ${String(m).padStart(2, "0")} min` : `${m} min`;
}

export function Stat({ label, value }: { label: string; value: string | undefined }) {
  if (value === undefined) return null;
  return (
    <div className="detail-stat">
      <dt style={{ fontSize: 12, opacity: 0.75 }}>{label}</dt>
      <dd style={{ margin: 0, fontWeight: 600 }}>{value}</dd>
    </div>
  );
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="detail-section" aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

export const metricRows = (values: Details | undefined) =>
  (["nm", "ac", "map", "ftp"] as const)
    .map((key) => [key.toUpperCase(), textOf(values?.[key])] as const)
    .filter(([, value]) => value !== undefined);

export function Metrics({ values }: { values: Details | undefined }) {
  const rows = metricRows(values);
  if (!rows.length) return null;
  return (
    <dl className="detail-stats" style={STATS_STYLE}>
      {rows.map(([label, value]) => (
        <Stat key={label} label={label} value={value} />
      ))}
    </dl>
  );
}
