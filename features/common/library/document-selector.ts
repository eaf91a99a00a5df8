// Selector matching and revision tokens shared by both document stores, so the IndexedDB store and
// the in-memory one cannot answer the same query differently.

/** A stored document: `_id` is its key, `_rev` the token of its last write. */
export interface StoredDocument {
  _id: string;
  _rev: string;
  [field: string]: unknown;
}

/** A document handed to a write: a new one has no `_rev`; `_deleted` asks a bulk write to delete it. */
export interface DocumentInput {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  [field: string]: unknown;
}

/** The operators a condition may hold; a plain value in place of the record means `$eq`. */
export interface ConditionOperators {
  $eq?: unknown;
  $gte?: unknown;
  $lte?: unknown;
}

/** Field conditions that must all hold, and `$and` for a list of selectors that must all hold. */
export type Selector = { $and?: Selector[] } & { [field: string]: unknown };

const OPERATORS = new Set(["$eq", "$gte", "$lte"]);

function isOperatorRecord(value: unknown): value is ConditionOperators {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => OPERATORS.has(key));
}

/**
 * Order of two values: numbers by value, texts in code-unit order (so ISO 8601 dates order by date);
 * undefined when they are not both numbers or both texts, which fails every ordered comparison.
 */
export function compareKeys(a: unknown, b: unknown): number | undefined {
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) || Number.isNaN(b) ? undefined : a - b;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  return undefined;
}

function equalValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function conditionHolds(value: unknown, condition: unknown): boolean {
  if (!isOperatorRecord(condition)) return equalValues(value, condition);
  if ("$eq" in condition && !equalValues(value, condition.$eq)) return false;
  if ("$gte" in condition) {
    const order = compareKeys(value, condition.$gte);
    if (order === undefined || order < 0) return false;
  }
  if ("$lte" in condition) {
    const order = compareKeys(value, condition.$lte);
    if (order === undefined || order > 0) return false;
  }
  return true;
}

/** Whether the document meets every condition of the selector. */
export function matchesSelector(doc: Record<string, unknown>, selector: Selector): boolean {
  for (const [field, condition] of Object.entries(selector)) {
    if (field === "$and") {
      if (!Array.isArray(condition) || !condition.every((part: Selector) => matchesSelector(doc, part))) return false;
      continue;
    }
    const value = Object.hasOwn(doc, field) ? doc[field] : undefined;
    if (!conditionHolds(value, condition)) return false;
  }
  return true;
}

/** Every field condition of a selector with its `$and` parts flattened, for picking an index. */
export function fieldConditions(selector: Selector): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  for (const [field, condition] of Object.entries(selector)) {
    if (field === "$and") {
      if (Array.isArray(condition)) for (const part of condition as Selector[]) out.push(...fieldConditions(part));
    } else out.push([field, condition]);
  }
  return out;
}

/** The generation of a revision token: "3-…" was written three times. */
function generation(rev: string | undefined): number {
  const n = rev ? Number.parseInt(rev, 10) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A fresh token after `previous`; the random part tells apart two writes of one generation. */
export function nextRevision(previous: string | undefined): string {
  const random = Math.random().toString(16).slice(2, 12).padEnd(10, "0");
  return `${generation(previous) + 1}-${random}`;
}

/** Why a store refuses one document of a write. */
export type WriteError = "conflict" | "not_found";

/** Why a write of `doc` over `stored` is refused, or undefined when the revision allows it. */
export function refusalOf(
  doc: DocumentInput,
  stored: StoredDocument | undefined,
): { error: WriteError; reason: string } | undefined {
  if (stored === undefined) {
    if (doc._deleted) return { error: "not_found", reason: "There is no stored document to delete." };
    return undefined;
  }
  if (doc._rev === undefined) return { error: "conflict", reason: "No revision was given for a stored document." };
  if (doc._rev !== stored._rev) return { error: "conflict", reason: "The revision is not the stored one." };
  return undefined;
}
