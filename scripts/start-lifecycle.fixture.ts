// Test helper process: `npm start` without the app's build. It starts the local back end on the kept
// data folder it is given and ends as `npm start` does; its first line names its address and process.
import { startLocalBackend } from "../local-backend/server";
import { stopWhenAsked } from "./start-lifecycle";
import { startFailureLine } from "./start-failure";

const started = startLocalBackend({ port: 0, objectDataDir: process.argv[2], logServerKey: "test-log-key" });
stopWhenAsked(async () => (await started.catch(() => undefined))?.close()); // failed: closed itself
try {
  const backend = await started;
  console.log(`served at ${backend.url}/ by process ${process.pid}`);
} catch (error) {
  console.error(startFailureLine(error, 0));
  process.exit(1);
}
