// Test helper process: starts a kept database in the folder it is given, writes a row, and says so.
// With "unwatched", its server does not watch this process (as off Linux), so a kill leaves it running.
// With "slow-stop", a SIGINT (a terminal's Ctrl+C) lets go of the database only after a while, as a
// start that closes other things first does, then ends.
import pg from "pg";
import { acquireDatabase, serverLaunch } from "./postgres";

const mode = process.argv[3];
if (mode === "unwatched") serverLaunch.watchParent = false;
const database = await acquireDatabase({ dir: process.argv[2], name: "objects" });
const client = new pg.Client({ connectionString: database.uri });
await client.connect();
await client.query("CREATE TABLE kept (note text)");
await client.query("INSERT INTO kept VALUES ('written before the kill')");
await client.end();
if (mode === "slow-stop")
  process.on("SIGINT", () => {
    setTimeout(() => {
      database.release().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    }, 2_000);
  });
process.send!({ uri: database.uri, serverPid: database.serverPid() });
// Waits here to be killed.
setInterval(() => undefined, 60_000);
