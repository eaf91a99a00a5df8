import { mkdir, mkdtemp, readdir, readFile, readlink, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { hydrateBinaryLinks, stageBinaries } from "./postgres-binaries";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "binary-links-"));
  await mkdir(join(dir, "native", "lib"), { recursive: true });
  await mkdir(join(dir, "native", "bin"), { recursive: true });
  await writeFile(join(dir, "native", "bin", "postgres"), "server v1", { mode: 0o700 });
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

describe("staging the binaries where the database user reaches them", () => {
  let stageRoot: string;
  beforeEach(async () => {
    stageRoot = join(await mkdtemp(join(tmpdir(), "binary-stage-")), "stage");
  });
  afterEach(() => rm(join(stageRoot, ".."), { recursive: true, force: true }));

  test("a copy is laid with its links, open to all users, and reused while it is complete", async () => {
    const staged = await stageBinaries({ dir, version: "18.4.0" }, stageRoot);
    expect(await readFile(join(staged, "bin", "postgres"), "utf8")).toBe("server v1");
    expect((await stat(join(staged, "bin", "postgres"))).mode & 0o777).toBe(0o755);
    expect((await stat(join(staged, "lib", "libpq.so.5.18"))).mode & 0o777).toBe(0o644);
    expect(await readlink(join(staged, "lib", "libpq.so.5"))).toBe("libpq.so.5.18");
    await writeFile(join(staged, "kept"), "a file of the first copy");
    expect(await stageBinaries({ dir, version: "18.4.0" }, stageRoot)).toBe(staged);
    expect(await readFile(join(staged, "kept"), "utf8")).toBe("a file of the first copy");
  });

  test.each([
    ["the package's version changes", { version: "18.5.0", program: "server v1" }],
    ["the package's programs change", { version: "18.4.0", program: "server v2, larger" }],
  ])("the copy is replaced when %s", async (_, change) => {
    const staged = await stageBinaries({ dir, version: "18.4.0" }, stageRoot);
    await writeFile(join(dir, "native", "bin", "postgres"), change.program);
    const replaced = await stageBinaries({ dir, version: change.version }, stageRoot);
    expect(replaced).not.toBe(staged);
    expect(await readFile(join(replaced, "bin", "postgres"), "utf8")).toBe(change.program);
    expect(await readdir(stageRoot)).toEqual([basename(replaced)]);
  });

  test("a folder of that name without its mark is replaced; copies started side by side agree", async () => {
    const staged = await stageBinaries({ dir, version: "18.4.0" }, stageRoot);
    await rm(join(staged, ".staged.json"));
    await writeFile(join(staged, "bin", "postgres"), "trunc");
    const all = await Promise.all([1, 2, 3, 4, 5, 6].map(() => stageBinaries({ dir, version: "18.4.0" }, stageRoot)));
    expect(new Set(all)).toEqual(new Set([staged]));
    expect(await readFile(join(staged, "bin", "postgres"), "utf8")).toBe("server v1");
    expect(await readdir(stageRoot)).toEqual([basename(staged)]);
  });
});
