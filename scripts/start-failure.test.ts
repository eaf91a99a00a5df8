/*
 * Checks the one-line messages of a failed start with hand-made errors and version strings, so no
 * port, database or other Node.js is needed. Each table row holds the inputs and the exact line
 * expected.
 */
import { expect, test } from "vitest";
import { DataFolderInUse } from "../local-backend/data-folder-lock";
import { DatabaseStartError } from "../local-backend/parse/postgres";
import { nodeVersionProblem, startFailureLine } from "./start-failure";

// The port errors are told apart by their `code`, not their text, and EACCES gets its own line
// only for ports 1 to 1023. The last message begins with a line break: its empty first line is
// skipped, and "build failed" is what remains.
test.each([
  [
    "a port in use",
    Object.assign(new Error("listen EADDRINUSE: address already in use 127.0.0.1:8080"), { code: "EADDRINUSE" }),
    8080,
    "Port 8080 on 127.0.0.1 is in use: stop what uses it, or start with another PORT (PORT=0 picks a free one).",
  ],
  [
    "a privileged port",
    Object.assign(new Error("listen EACCES: permission denied 127.0.0.1:80"), { code: "EACCES" }),
    80,
    "Port 80 needs privileges this user lacks: start with a PORT above 1023 (PORT=0 picks a free one).",
  ],
  [
    "a database that cannot start, in its own words",
    new DatabaseStartError("The database server /x/postgres is missing: run npm ci again."),
    0,
    "The database server /x/postgres is missing: run npm ci again.",
  ],
  [
    "a data folder that another start holds",
    new DataFolderInUse("/x/.tmp/object-backend", 4321),
    0,
    "The data folder /x/.tmp/object-backend is in use by the npm start of process 4321: stop that one (Ctrl+C where it runs, or kill 4321), or run this one from another checkout.",
  ],
  [
    "anything else, by its first line only",
    new Error("\nbuild failed\n    at somewhere (file.ts:1:1)"),
    0,
    "The app could not start: build failed",
  ],
])("a start that fails on %s says so in one line", (_, error, port, line) => {
  expect(startFailureLine(error, port)).toBe(line);
});

test.each([
  [">=20", "v20.20.2", undefined],
  [">=20", "v22.1.0", undefined],
  [
    ">=20",
    "v18.19.0",
    "This project needs Node.js >=20; this is Node.js v18.19.0: install a newer Node.js and run npm ci again.",
  ],
  [undefined, "v16.0.0", undefined],
])("Node.js %s on %s", (range, version, line) => {
  expect(nodeVersionProblem(range, version)).toBe(line);
});
