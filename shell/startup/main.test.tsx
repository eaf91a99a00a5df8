/*
 * Tests the order of start-up and the first render, with the player client's module replaced by a
 * recorder. The real entry module is loaded once and shared by the tests, which then call its
 * set-up steps and renderApp directly. Order matters in the file too: the first test expects that
 * loading the entry has not yet evaluated the client. The failure test swaps the entry for a stub
 * and has to put it back before the render tests.
 */
import { act, useState } from "react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { DEFAULT_APP_CONFIG, type AppConfig } from "../../base/config/app-config-record";

// Records what the page held when the player client's code was evaluated.
const seenAtClientLoad = vi.hoisted(() => ({ config: undefined as unknown, evaluations: 0 }));
// The factory runs when the module is first imported, not when this line is reached, so it
// captures window.APP_CONFIG as the client's code would find it. The call is moved above the
// imports, which is why the record it writes to comes from vi.hoisted.
vi.mock("../../client/app/index", () => {
  seenAtClientLoad.config = window.APP_CONFIG;
  seenAtClientLoad.evaluations += 1;
  return {};
});

const config: AppConfig = {
  ...DEFAULT_APP_CONFIG,
  SERVER_URL: "http://127.0.0.1:9",
  PARSE_SERVER_URL: "http://127.0.0.1:9/parse",
  API_SERVER_URL: "http://127.0.0.1:9/graphql",
};

// The entry module pulls in the whole interface; its first load may take long on a busy machine.
beforeAll(async () => {
  await import("./main");
}, 60_000);

beforeEach(() => {
  delete window.APP_CONFIG;
  document.body.innerHTML = '<div id="main-view"></div><div id="root"></div>';
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("set-up", () => {
  test("the record itself is published before the player client's code is evaluated", async () => {
    const { publishConfigAndLoadClient } = await import("./main");
    const { PlayerHost } = await import("../bridges/player-host-bridge");
    // Importing the entry alone must not pull in the client, whose code would then run without a
    // published configuration.
    expect(seenAtClientLoad.evaluations).toBe(0);
    await publishConfigAndLoadClient(config, new PlayerHost());
    expect(seenAtClientLoad.evaluations).toBe(1);
    // Compared by identity: the client has to see this very object, not a copy of it.
    expect(seenAtClientLoad.config).toBe(config);
  });

  // A value of the wrong type is reported like an absent one, so "yes" for a boolean counts as
  // missing. An empty string has a message of its own.
  test.each([
    ["API_SERVER_URL", undefined, "API_SERVER_URL is missing from the record."],
    ["SERVICE_KEY", undefined, "SERVICE_KEY is missing from the record."],
    ["USE_HASH_ROUTES", "yes", "USE_HASH_ROUTES is missing from the record."],
    ["PARSE_SERVER_URL", "", "PARSE_SERVER_URL is empty"],
  ])(
    "a record whose %s is %j fails start-up naming the key, before anything is published",
    async (key, value, message) => {
      const { setUp } = await import("./main");
      const broken = { ...config, [key]: value } as unknown as AppConfig;
      // The spread above leaves the key in place with the value undefined; deleting it makes the
      // record truly lack the key.
      if (value === undefined) delete (broken as unknown as Record<string, unknown>)[key];
      await expect(setUp({ config: broken })).rejects.toThrow(message);
      expect(window.APP_CONFIG).toBeUndefined();
    },
  );

  // An arrangement may return a function that undoes it. The first returns nothing, hence the
  // optional call to restore below.
  test.each([
    ["a stored token", () => localStorage.setItem("KAVRO/user/token", "stored-token"), "Bearer stored-token"],
    [
      "a store that cannot be read",
      () => {
        const getItem = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
          throw new DOMException("refused", "SecurityError");
        });
        return () => getItem.mockRestore();
      },
      null,
    ],
  ])(
    "the one back-end client wrapper is built before the first render from %s",
    async (_name, arrange, authorization) => {
      const { setUpServices } = await import("./main");
      const { resetApiClientForTests } = await import("../services/api-client");
      // The wrapper is shared across the page, so one built earlier has to be dropped for
      // setUpServices to build one from this row's store.
      resetApiClientForTests();
      localStorage.clear();
      const restore = arrange();
      const services = setUpServices();
      restore?.();
      const client = services.apiClient;
      // Replaced after the services are built, and the request still arrives here: the client
      // looks up the global fetch when it sends.
      const fetch = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json({ data: { features: [] } }));
      expect(await client.getFeatures()).toEqual({ data: [] });
      // Headers gives null for a header that was not sent, so the unreadable store leads to a
      // request without authorization rather than a failed start.
      expect(new Headers(fetch.mock.calls[0][1]?.headers).get("authorization")).toBe(authorization);
      resetApiClientForTests();
      localStorage.clear();
    },
  );

  test("a start-up failure is shown on the page and in the console", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Unlike vi.mock, doMock is not moved to the top and affects only later imports, so both calls
    // have to precede the import of ./boot.
    vi.doMock("./startup-gate", () => ({ waitForLocalDatabaseReady: () => Promise.resolve() }));
    vi.doMock("./main", () => ({
      setUp: () => Promise.reject(new Error("Build configuration: SERVER_URL is missing from the record.")),
    }));
    await import("./boot");
    await vi.waitFor(() => expect(document.querySelector("[data-startup-error]")).not.toBeNull());
    expect(document.getElementById("root")!.textContent).toContain("SERVER_URL is missing");
    expect(console.error).toHaveBeenCalled();
    // Without this the render tests below would import the stub, which has no renderApp.
    vi.doUnmock("./main");
    vi.doUnmock("./startup-gate");
  });
});

describe("the first render over the build's drawing", () => {
  beforeAll(() => {
    // React logs an error when act is used without this flag, and the tests below require a silent
    // console.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  // The count shows whether React has attached its handlers: drawn markup alone would stay at 0
  // after a click.
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {label} {count}
      </button>
    );
  }

  /** A root as the build draws it, with `markup` in it (nothing when the gate emptied it). */
  function drawnRoot(markup: string): HTMLElement {
    document.body.innerHTML = `<div id="root" data-prerendered>${markup}</div>`;
    return document.getElementById("root")!;
  }

  test("a drawing that matches is taken over as it stands, and answers once the app is in", async () => {
    const { renderApp } = await import("./main");
    const root = drawnRoot(renderToString(<Counter label="Rides" />));
    const drawn = root.querySelector("button")!;
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await act(async () => renderApp(root, <Counter label="Rides" />));
    // The same element, not an equal one: the drawing was hydrated in place and not replaced.
    expect(root.querySelector("button")).toBe(drawn);
    act(() => drawn.click());
    expect(drawn.textContent).toBe("Rides 1");
    expect(error).not.toHaveBeenCalled();
  });

  test("a drawing that does not match is drawn anew, and the mismatch reported", async () => {
    const { renderApp } = await import("./main");
    const root = drawnRoot(renderToString(<Counter label="Rides" />));
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await act(async () => renderApp(root, <Counter label="Plans" />));
    expect(root.textContent).toBe("Plans 0");
    // The report may be spread over several calls and arguments, so they are joined before the
    // search.
    expect(error.mock.calls.flat().join(" ")).toContain("The drawn page did not match the first render");
  });

  test("a root the gate emptied gets the app's own first render", async () => {
    const { renderApp } = await import("./main");
    // The root still carries data-prerendered, so the mark alone cannot decide between hydrating
    // and rendering; the missing content has to count.
    const root = drawnRoot("");
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await act(async () => renderApp(root, <Counter label="Rides" />));
    expect(root.textContent).toBe("Rides 0");
    // Rendered, not hydrated over nothing (which would report a mismatch).
    expect(error).not.toHaveBeenCalled();
  });
});
