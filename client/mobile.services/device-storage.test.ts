// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { DeviceStorage } from "./device-storage";

/**
 * Puts the two plugins on the window where the storage looks them up, and returns the spies so a
 * test can see what reached the shell.
 */
function installShell() {
  const downloadFile = vi.fn(async (o: { path: string }) => ({ name: o.path, uri: `file:///data/${o.path}` }));
  const getUri = vi.fn(async (o: { path: string }) => ({ name: o.path, uri: `file:///data/${o.path}` }));
  (window as unknown as { __PHONE_SHELL__: unknown }).__PHONE_SHELL__ = {
    plugins: { FileDownload: { downloadFile }, Filesystem: { getUri } },
  };
  return { downloadFile, getUri };
}

afterEach(() => {
  // The shell is a global of the page, so one left behind would still be there for the next test.
  delete (window as unknown as { __PHONE_SHELL__?: unknown }).__PHONE_SHELL__;
});

describe("deviceStorage file names", () => {
  test("a plain name is stored and found in the data directory", async () => {
    const { downloadFile, getUri } = installShell();
    const storage = new DeviceStorage();
    await expect(storage.storeFromURL("http://127.0.0.1:9/a b.mp3", "bell.v2.mp3")).resolves.toMatchObject({
      name: "bell.v2.mp3",
    });
    await expect(storage.getFile("bell.v2.mp3")).resolves.toMatchObject({ uri: "file:///data/bell.v2.mp3" });
    // The space in the address arrives as %20, while the file name is passed on as given. The
    // single dots in it are allowed; only two in a row are refused.
    expect(downloadFile).toHaveBeenCalledWith({
      url: "http://127.0.0.1:9/a%20b.mp3",
      path: "bell.v2.mp3",
      directory: "Data",
      params: {},
      headers: {},
    });
    expect(getUri).toHaveBeenCalledWith({ path: "bell.v2.mp3", directory: "Data" });
  });

  test.each(["../outside.mp3", "sounds/bell.mp3", "/etc/passwd", "..\\up.mp3", "a\\b.mp3", "bell\0.mp3", "..", ""])(
    "%j is refused with a clear error before the shell is asked",
    async (name) => {
      const { downloadFile, getUri } = installShell();
      const storage = new DeviceStorage();
      await expect(storage.storeFromURL("http://127.0.0.1:9/x.mp3", name)).rejects.toThrow(
        /Refused the file name .*plain name, without "\/", "\\", "\.\." or NUL/,
      );
      await expect(storage.getFile(name)).rejects.toThrow(/Refused the file name/);
      // The shell is installed and would answer, so no calls here means the name check ran before
      // any plugin call.
      expect(downloadFile).not.toHaveBeenCalled();
      expect(getUri).not.toHaveBeenCalled();
    },
  );
});
