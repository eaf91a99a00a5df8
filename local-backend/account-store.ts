// The riders' account records (data/users.json and every account made since) kept in the object
// back end's database: read at start, with the demo riders laid only where they are missing, and
// every change written there before the request that made it is answered.
import { getOperationAST, GraphQLError } from "graphql";
import { isAsyncIterable, type Plugin } from "graphql-yoga";
import { users, type UserRecord } from "./graphql/domains/user-records";
import { isPlainRecord } from "./object-backend-http";
import type { AccountRow } from "./parse/protocol";
import type { BackendState } from "./state";

/** The answer's error when a change could not be written. */
export const NOT_STORED_MESSAGE = "The change could not be stored; try again.";

/** Where the records are kept (the object back end's database). */
export interface AccountTable {
  /** Lays the rows whose id and e-mail address are free (all of them in place of the rest with `replace`); answers every stored record. */
  lay(rows: AccountRow[], replace: boolean): Promise<unknown[]>;
  /** Writes the changed rows and removes the ids gone, all or nothing. */
  store(changed: AccountRow[], removed: string[]): Promise<void>;
}

function rowOf(user: UserRecord, record: string = JSON.stringify(user)): AccountRow {
  return { id: user.id, email: user.email, record };
}

/** The fields every lookup relies on; a stored record without them is left out (and left in the table). */
function isUserRecord(value: unknown): value is UserRecord {
  return (
    isPlainRecord(value) &&
    typeof value.id === "string" &&
    typeof value.email === "string" &&
    Array.isArray(value.roles)
  );
}

export class AccountStore {
  /** Each record's JSON text as the table holds it. */
  readonly #written = new Map<string, string>();
  #table: AccountTable | undefined;
  /** Reads and writes of the table, one after another, so they reach it in the order of the changes. */
  #work: Promise<void> = Promise.resolve();
  #opened!: () => void;
  /** Settles when the stored records have been read; requests that read accounts wait for it. */
  readonly opened = new Promise<void>((resolve) => (this.#opened = resolve));

  constructor(private readonly state: BackendState) {}

  /**
   * Lays the riders the state holds now (the demo riders) where the table lacks them, or in place
   * of everything stored with `replace`, and takes the table's records as the state's riders.
   */
  async open(table: AccountTable, replace: boolean): Promise<void> {
    await this.queue(async () => {
      const stored = await table.lay(
        users(this.state).map((user) => rowOf(user)),
        replace,
      );
      const records = stored.filter(isUserRecord);
      if (records.length < stored.length)
        console.error(`${stored.length - records.length} stored account records are damaged and left out.`);
      this.state.set("users", records);
      this.#written.clear();
      for (const record of records) this.#written.set(record.id, JSON.stringify(record));
      this.#table = table;
    });
    this.#opened();
  }

  /** Writes every record that changed since it was last written, and removes those gone. */
  flush(): Promise<void> {
    return this.queue(async () => {
      const table = this.#table;
      // Not open yet: nothing has been read that a change could be made to.
      if (!table) return;
      const current = new Set<string>();
      const changed: AccountRow[] = [];
      for (const user of users(this.state)) {
        const record = JSON.stringify(user);
        current.add(user.id);
        if (this.#written.get(user.id) !== record) changed.push(rowOf(user, record));
      }
      const removed = [...this.#written.keys()].filter((id) => !current.has(id));
      if (changed.length === 0 && removed.length === 0) return;
      await table.store(changed, removed);
      for (const row of changed) this.#written.set(row.id, row.record);
      for (const id of removed) this.#written.delete(id);
    });
  }

  private queue(task: () => Promise<void>): Promise<void> {
    // An earlier task's failure went to its own caller (its returned promise); the next one runs regardless.
    const run = this.#work.catch(() => undefined).then(task);
    this.#work = run;
    return run;
  }
}

/**
 * Operations wait until the stored records are read, and a mutation's answer goes out only once
 * the account records it changed are written; when they cannot be, the answer carries an error.
 */
export function accountStorePlugin(accounts: AccountStore): Plugin {
  return {
    async onParams() {
      await accounts.opened;
    },
    onExecute({ args }) {
      if (getOperationAST(args.document, args.operationName)?.operation !== "mutation") return;
      return {
        async onExecuteDone({ result, setResult }) {
          try {
            await accounts.flush();
          } catch (error) {
            console.error(`The account records could not be stored: ${(error as Error).message}`);
            if (isAsyncIterable(result)) return;
            setResult({ ...result, errors: [...(result.errors ?? []), new GraphQLError(NOT_STORED_MESSAGE)] });
          }
        },
      };
    },
  };
}
