// Builds the app once with marker values and reads every file it wrote.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildApp } from "./build";
import { PRERENDERED_PAGES } from "./prerender";
import { PRERENDER_GATE_SCRIPT, PRERENDERED_ATTRIBUTE, PRERENDERED_DIR } from "../base/prerendered-page";
import { APP_CONFIG_KEYS, KEYS_THE_APP_READS, SECRET_KEYS } from "../base/config/app-config-record";

/**
 * Turns SPACES_ACCESS_KEY into marker-spaces-access-key-6f1d. The fixed ending keeps that marker
 * from being found inside the one for SPACES_ACCESS_KEY_ID, and lower case with hyphens lets a
 * marker stand in a host name, as BUG_REPORT_BASE_URL needs.
 */
const marker = (key: string) => `marker-${key.toLowerCase().replace(/_/g, "-")}-6f1d`;
const UNREAD_SECRETS = SECRET_KEYS.filter((key) => !KEYS_THE_APP_READS.includes(key));
/**
 * This one key travels through its own APP_CONFIG_ variable, so the build is checked for values
 * from the environment as well as from the appConfig option.
 */
const FROM_ENVIRONMENT = "SPACES_ACCESS_KEY_ID";

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe("the built bundle", () => {
  const outDir = mkdtempSync(join(tmpdir(), "kavro-build-"));
  let files: string[] = [];
  let text = "";

  beforeAll(async () => {
    // Kept so that the finally block can put the variable back for whatever else runs in this
    // process.
    const previous = process.env[`APP_CONFIG_${FROM_ENVIRONMENT}`];
    process.env[`APP_CONFIG_${FROM_ENVIRONMENT}`] = marker(FROM_ENVIRONMENT);
    try {
      // The environment key is left out of the markers passed here, so its marker can reach the
      // build only through the variable set above.
      await buildApp({
        outDir,
        quiet: true,
        appConfig: {
          ...Object.fromEntries(SECRET_KEYS.filter((k) => k !== FROM_ENVIRONMENT).map((k) => [k, marker(k)])),
          SERVICE_KEY: "s".repeat(24),
          BUG_REPORT_BASE_URL: `https://${marker("BUG_REPORT_BASE_URL")}.example/`,
          SIGNING_CERT_LOCAL_PATH: `/certs/windows/${marker("SIGNING_CERT_LOCAL_PATH")}.p12`,
          NOT_A_KEY: marker("NOT_A_KEY"),
        },
      });
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was not set before has to be deleted.
      if (previous === undefined) delete process.env[`APP_CONFIG_${FROM_ENVIRONMENT}`];
      else process.env[`APP_CONFIG_${FROM_ENVIRONMENT}`] = previous;
    }
    files = filesUnder(outDir);
    // latin1 maps each byte to one character, so binary files read without loss and the plain
    // ASCII markers stay searchable. No marker holds a line break, so none can be matched across
    // two joined files.
    text = files.map((f) => readFileSync(f, "latin1")).join("\n");
  }, 240_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  test("holds the keys the app reads and none of the secrets it never reads", () => {
    // Pins one known member, so that an emptied list cannot let the loop below pass without
    // looking for a secret.
    expect(UNREAD_SECRETS).toContain("SPACES_ACCESS_KEY");
    // Booleans, so that a failure does not print the bundle.
    const found = (value: string) => text.includes(value);
    for (const key of [...UNREAD_SECRETS, "SIGNING_CERT_LOCAL_PATH", "NOT_A_KEY"])
      expect(found(marker(key)), key).toBe(false);
    // These hits show that markers do reach the bundle as searchable text; without them the
    // absences above would prove little.
    for (const key of ["PARSE_SERVER_KEY", "LOG_SERVER_KEY", "BUG_REPORT_BASE_URL"])
      expect(found(marker(key)), key).toBe(true);
    // The record keeps its form: every key is still named in the bundle.
    for (const key of APP_CONFIG_KEYS) expect(new RegExp(`\\b${key}\\b`).test(text), key).toBe(true);
  });

  test("carries no source maps and points to none", () => {
    expect(files.filter((f) => f.endsWith(".map"))).toEqual([]);
    const pointer = /^\/[/*]# sourceMappingURL=/m;
    expect(files.filter((f) => pointer.test(readFileSync(f, "latin1")))).toEqual([]);
  });

  test("the page fetches the main interface beside its entry, its own chunk marked; the cipher's code is not among them", () => {
    const page = readFileSync(join(outDir, "index.html"), "utf8");
    // Each match holds the whole tag and then the file's path without its leading slash, so the
    // tag can be searched for the mark and the path joined to outDir.
    const first = [...page.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/(assets\/[^"]+\.js)"[^>]*>/g)];
    const main = first.filter(([tag]) => tag.includes("data-main-file"));
    expect(main.map(([, file]) => file)).toEqual([expect.stringMatching(/^assets\/main-.*\.js$/)]);
    const cipher = /3DES-ECB/;
    expect(first.filter(([, file]) => cipher.test(readFileSync(join(outDir, file), "latin1")))).toEqual([]);
    // The cipher's text must still turn up in some script, or the check above would pass just
    // because the text had changed.
    expect(files.some((f) => f.endsWith(".js") && cipher.test(readFileSync(f, "latin1")))).toBe(true);
  });

  test("draws the landing and sign-in pages into copies of the page, whose styles name the build's own files", () => {
    const page = readFileSync(join(outDir, "index.html"), "utf8");
    const gate = `<script>${PRERENDER_GATE_SCRIPT}</script>`;
    for (const { path, marker } of PRERENDERED_PAGES) {
      const drawn = readFileSync(join(outDir, PRERENDERED_DIR, path, "index.html"), "utf8");
      // The drawn part runs from the filled root element to the end of the gate script. Cutting it
      // out and putting an empty root in its place must give back index.html exactly, so drawing a
      // page may change nothing else in it.
      const start = drawn.indexOf(`<div id="root" ${PRERENDERED_ATTRIBUTE}>`);
      const end = drawn.indexOf(gate) + gate.length;
      expect(drawn.slice(start, end), path).toContain(marker);
      expect(drawn.slice(0, start) + '<div id="root"></div>' + drawn.slice(end), path).toBe(page);
      const named = [...drawn.matchAll(/url\("?(\/assets\/[^")]+)"?\)/g)].map(([, file]) => file);
      // With no match the loop below would check nothing and still pass.
      expect(named.length, path).toBeGreaterThan(0);
      for (const file of named) expect(statSync(join(outDir, file)).isFile(), file).toBe(true);
    }
  });
});
