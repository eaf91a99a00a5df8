// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import type { AppCtrl } from "../app-ctrl";
import { clientStartupBlock } from "../client-startup";
import { ensureClientNamespace, HOST_SERVICES_SLOT } from "../host-services";
import { runCommonStartup, type ClientPageGlobals } from "../startup";
import { loadSandbox } from "../../../sandbox";
import { registerBuildServices, SANDBOX_NOT_LOADED } from "./register";

const config = {
  SERVER_URL: "http://127.0.0.1:9",
  PARSE_SERVER_URL: "http://127.0.0.1:9/parse",
  API_SERVER_URL: "http://127.0.0.1:9/graphql",
  PARSE_SERVER_KEY: "key",
};

const NEW_SERVICES = [
  ...["localStore", "cache", "disk", "store", "userSession", "gender", "parse", "graphQl", "rest", "api", "users"],
  ...["workoutTriggers", "tick", "heartRate", "normalize", "time", "weight", "height"],
] as const;

test("the started client creates each storage, back-end and account service once, without a cycle", async () => {
  // The back-end SDK notes on the console that it runs outside a browser.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const scope = window as unknown as ClientPageGlobals;
  scope.APP_CONFIG = config;
  const { app, services } = runCommonStartup(scope);
  registerBuildServices(services, app.module);
  let appCtrl: AppCtrl | undefined;
  app.run((startup) => {
    appCtrl = clientStartupBlock(startup);
  });
  const localDatabase = {
    initialize: async () => undefined,
    dbReady: undefined,
    closeDatabase: async () => undefined,
    deleteDatabase: async () => undefined,
  };
  ensureClientNamespace(window)[HOST_SERVICES_SLOT] = { localDatabase };
  document.body.innerHTML = '<div id="main-view"></div>';
  expect(app.morvane).toBeUndefined();
  await act(async () => app.start(document.getElementById("main-view")!));
  const injector = app.injector!;
  expect(appCtrl?.user).toEqual(injector.get("users").getUser());

  for (const name of NEW_SERVICES) expect(injector.get(name), name).toBeTruthy();
  const users = injector.get("users");
  expect(injector.get("users")).toBe(users);
  expect(users.getUser()).toMatchObject({ error: { code: 204 } });
  expect(injector.get("supportEmail").build()).toContain("Hello%20Support%20Team");

  // The start-up block made the monitors and published the host bridge on `app`.
  expect(app.morvane).toBeDefined();
  expect(injector.get("sessionMonitor").hasInitialRoute()).toBe(false);
  // The feature switches are registered, so the route monitor that refreshes them is made.
  expect(injector.get("featureMonitor")).toBeDefined();
  const refreshes = vi.fn();
  injector.get("refresh").subscribeSave(undefined, refreshes);
  app.morvane!.refresh();
  app.morvane!.recover();
  expect(refreshes).toHaveBeenCalledOnce();

  // The expression engine waits for its sandbox: asked for before it has loaded, it says so and is made later.
  expect(() => injector.get("expressions")).toThrow(SANDBOX_NOT_LOADED);
  await loadSandbox();
  const expressions = injector.get("expressions");
  expect(await expressions.evaluate("1 + 2")).toBe(3);
  await expressions.endRide();
});
