// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { Logger, type LogRecord } from "../../../shell/logging/logger";
import { LibraryConfigService } from "./library-config-service";

const channel = { __typename: "Channel", id: "c1", name: "One" };
/**
 * Covers the cases the service must tidy: null entries within lists, a null in place of a list,
 * and sections, which are not taken from the back end's answer.
 */
const answer = {
  data: {
    __typename: "LibraryConfig",
    sections: [{ id: "ignored" }],
    channels: [channel, null],
    content: [{ id: "x", name: "X" }, null],
    sports: null,
  },
};

let logger: Logger;
beforeEach(() => {
  localStorage.clear();
  logger = new Logger();
});

/**
 * A zero timeout runs after the pending promise callbacks, so the fetch started by the constructor
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LibraryConfigService", () => {
  test("publishes the stored copy at once, then the fetched lists without empty entries, and stores them", async () => {
    localStorage.setItem("KAVRO/library/channels", JSON.stringify([{ id: "old" }]));
    localStorage.setItem("KAVRO/library/sections", JSON.stringify({ global: {} }));
    const getLibrary = vi.fn(async () => answer);
    const service = new LibraryConfigService({ getLibrary } as never, logger);
    // Checked before anything is awaited: the constructor publishes the stored parts
    // synchronously, so the fetch cannot have replaced them yet.
    expect(service.libraryConfig.value).toEqual({ sections: { global: {} }, channels: [{ id: "old" }] });
    await settle();
    expect(getLibrary).toHaveBeenCalledWith("en");
    // The stored sections remain because the fetched lists are laid over the current
    // configuration. The null sports became an empty list.
    expect(service.libraryConfig.value).toEqual({
      sections: { global: {} },
      channels: [channel],
      content: [{ id: "x", name: "X" }],
      sports: [],
    });
    expect(JSON.parse(localStorage.getItem("KAVRO/library/content")!)).toEqual([{ id: "x", name: "X" }]);
    expect(LibraryConfigService.getDataFromStore(logger)).toEqual(service.libraryConfig.value);
  });

  test("a failed fetch leaves the stored catalogue and warns with the error texts joined", async () => {
    localStorage.setItem("KAVRO/library/content", JSON.stringify([{ id: "kept" }]));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // An answer with errors returns before anything is published or saved, so both the subject and
    // the storage keep the earlier content.
    const service = new LibraryConfigService({ getLibrary: async () => ({ errors: ["one", "two"] }) } as never, logger);
    await settle();
    expect(service.libraryConfig.value).toEqual({ content: [{ id: "kept" }] });
    expect(warn).toHaveBeenCalledWith("one, two");
    expect(localStorage.getItem("KAVRO/library/content")).toBe(JSON.stringify([{ id: "kept" }]));
  });

  test("a stored part that does not parse is logged by its key name and skipped; absent parts are written as null", () => {
    const logged: LogRecord[] = [];
    logger.registerHandler((line) => logged.push(line));
    localStorage.setItem("KAVRO/library/sections", "{broken");
    localStorage.setItem("KAVRO/library/channels", "");
    localStorage.setItem("KAVRO/library/sports", JSON.stringify([{ id: "s" }]));
    expect(LibraryConfigService.getDataFromStore(logger)).toEqual({ sports: [{ id: "s" }] });
    // Only the broken text is logged. The empty channels text is skipped before parsing, and the
    // logged key is the short name, not the full storage path.
    expect(logged.map((l) => [l.code, l.level, l.debugInfo])).toEqual([
      ["GCL50001", "ERROR", JSON.stringify({ key: "SECTIONS" })],
    ]);
    // Saving writes all four parts, so the sports stored above are overwritten with null too.
    // Reading back then drops the nulls but keeps the empty content list.
    LibraryConfigService.saveToStore({ content: [] });
    expect(localStorage.getItem("KAVRO/library/sections")).toBe("null");
    expect(LibraryConfigService.getDataFromStore(logger)).toEqual({ content: [] });
  });

  test("root and sections publish and clear", () => {
    // An answer with neither errors nor data publishes nothing, so the fetch cannot disturb the
    // values checked here.
    const service = new LibraryConfigService({ getLibrary: async () => ({}) } as never, logger);
    service.setRootLibraryConfig("channel", "c1");
    expect(service.rootLibraryConfig.value).toEqual({ type: "channel", key: "c1" });
    service.resetRootLibraryConfig();
    expect(service.rootLibraryConfig.value).toBeUndefined();
    service.setSections({ global: {} });
    // Passing undefined removes the sections that were just set and leaves the other parts alone;
    // here there are none, so an empty configuration remains.
    service.setSections(undefined);
    expect(service.libraryConfig.value).toEqual({});
  });
});
