// Test helper process: starts a kept database in the folder it is given, writes a row, and says so.
import pg from "pg";
import { acquireDatabase } from "./postgres";

const database = await acquireDatabase({ dir: process.argv[2], name: "objects" });
const client = new pg.Client({ connectionString: database.uri });
await client.connect();
await client.query("CREATE TABLE kept (note text)");
await client.query("INSERT INTO kept VALUES ('written before the kill')");
await client.end();
process.send!({ uri: database.uri });
// Waits here to be killed.
setInterval(() => undefined, 60_000);
