import { mkdir, mkdtemp, readFile, readlink, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { hydrateBinaryLinks } from "./postgres";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "binary-links-"));
  await mkdir(join(dir, "native", "lib"), { recursive: true });
  await writeFile(join(dir, "native", "lib", "libpq.so.5.18"), "library");
  await writeFile(join(dir, "native", "lib", "libecpg.so.6.18"), "other");
  await writeFile(
    join(dir, "native", "pg-symlinks.json"),
    JSON.stringify([
      { source: "native/lib/libpq.so.5.18", target: "native/lib/libpq.so.5" },
      { source: "native/lib/libpq.so.5.18", target: "native/lib/libpq.so" },
      { source: "native/lib/libecpg.so.6.18", target: "native/lib/libecpg.so.6" },
    ]),
  );
});
afterEach(() => rm(dir, { recursive: true, force: true }));

test("the binary package's library links are laid relative to their folder, again and again, leaving links that are there", async () => {
  await symlink("libecpg.so.6.18", join(dir, "native", "lib", "libecpg.so.6"));
  await hydrateBinaryLinks(dir);
  await hydrateBinaryLinks(dir);
  expect(await readlink(join(dir, "native", "lib", "libpq.so.5"))).toBe("libpq.so.5.18");
  expect(await readFile(join(dir, "native", "lib", "libpq.so"), "utf8")).toBe("library");
  expect(await readlink(join(dir, "native", "lib", "libecpg.so.6"))).toBe("libecpg.so.6.18");
});
