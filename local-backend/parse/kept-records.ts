// What a kept database carries from one start to the next beside the server's own classes: the
// local back end's account records, in a table of their own out of the server's reach, and the
// riders' own objects, which the seed lays only where they are missing.
import { createRequire } from "node:module";
import { OWNED_CLASSES } from "./access";
import type { AccountRow, Seed } from "./protocol";
import type { ServerContext } from "./seed";

const require = createRequire(import.meta.url);

/** A schema of its own: the server never lists it, and emptying the server's tables leaves it alone. */
const ACCOUNTS = "local_backend.accounts";

interface Queries {
  none(query: string, values?: unknown[]): Promise<unknown>;
  any(query: string, values?: unknown[]): Promise<Array<Record<string, unknown>>>;
}

interface Database extends Queries {
  tx<T>(work: (t: Queries) => Promise<T>): Promise<T>;
}

type ConfigModule = { get(applicationId: string): { database: { adapter: { _client: Database } } } };

/** The server's own connection to its database. */
function database(context: ServerContext): Database {
  return (require("parse-server/lib/Config.js") as ConfigModule).get(context.applicationId).database.adapter._client;
}

async function ensureTable(t: Queries): Promise<void> {
  await t.none("CREATE SCHEMA IF NOT EXISTS local_backend");
  // `position` keeps the order the records were laid in (the demo riders first).
  await t.none(
    `CREATE TABLE IF NOT EXISTS ${ACCOUNTS} (
      position bigserial,
      id text PRIMARY KEY,
      email text NOT NULL,
      record jsonb NOT NULL
    )`,
  );
}

/**
 * Lays the rows whose id and e-mail address no stored record has (with `replace`, all of them in
 * place of what is stored) and answers every stored record, in the order they were laid.
 */
export function layAccounts(context: ServerContext, rows: AccountRow[], replace: boolean): Promise<unknown[]> {
  return database(context).tx(async (t) => {
    await ensureTable(t);
    if (replace) await t.none(`TRUNCATE ${ACCOUNTS} RESTART IDENTITY`);
    for (const row of rows) {
      await t.none(
        `INSERT INTO ${ACCOUNTS} (id, email, record) SELECT $1, $2, $3::jsonb
         WHERE NOT EXISTS (SELECT 1 FROM ${ACCOUNTS} WHERE id = $1 OR lower(email) = lower($2))`,
        [row.id, row.email, row.record],
      );
    }
    const stored = await t.any(`SELECT record FROM ${ACCOUNTS} ORDER BY position`);
    return stored.map((r) => r.record);
  });
}

/** Writes the changed records and removes those gone, all or nothing. */
export function storeAccounts(context: ServerContext, changed: AccountRow[], removed: string[]): Promise<void> {
  return database(context).tx(async (t) => {
    for (const row of changed) {
      await t.none(
        `INSERT INTO ${ACCOUNTS} (id, email, record) VALUES ($1, $2, $3::jsonb)
         ON CONFLICT (id) DO UPDATE SET email = EXCLUDED.email, record = EXCLUDED.record`,
        [row.id, row.email, row.record],
      );
    }
    if (removed.length > 0) await t.none(`DELETE FROM ${ACCOUNTS} WHERE id = ANY($1::text[])`, [removed]);
  });
}

/** The ids among `ids` that the class holds. */
async function presentIds(context: ServerContext, className: string, ids: string[]): Promise<Set<string>> {
  const where = encodeURIComponent(JSON.stringify({ objectId: { $in: ids } }));
  const response = await fetch(
    `${context.serverUrl}/classes/${encodeURIComponent(className)}?where=${where}&keys=objectId&limit=${ids.length}`,
    { headers: { "X-Parse-Application-Id": context.applicationId, "X-Parse-Master-Key": context.masterKey } },
  );
  const answer = (await response.json()) as { results?: Array<{ objectId: string }>; error?: string };
  if (!response.ok || !answer.results)
    throw new Error(`could not list the kept objects of ${className}: ${answer.error ?? response.status}`);
  return new Set(answer.results.map((r) => r.objectId));
}

/** The seed without the riders' own objects that the server holds already (a rider may have changed them). */
export async function withoutKeptRiderObjects(context: ServerContext, seed: Seed): Promise<Seed> {
  const classes = { ...seed.classes };
  for (const className of Object.keys(OWNED_CLASSES)) {
    const objects = classes[className];
    if (!objects?.length) continue;
    const present = await presentIds(
      context,
      className,
      objects.map((o) => String(o.objectId)),
    );
    classes[className] = objects.filter((o) => !present.has(String(o.objectId)));
  }
  return { ...seed, classes };
}
