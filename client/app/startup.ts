// The client's common start-up: style sheet, configuration check, page globals, modules, screens
// and services. Nothing is created here; services are made on first use after the client starts.
import { createApplication, type ClientApplication } from "./application";
import { codes } from "./codes";
import { TIMELINE_CHECK_SLOT, type TimelineCheck } from "../../base/host/player-namespace";
import { parseTriggers } from "../app.services/tick/parse-triggers";
import { ensureClientNamespace } from "./host-services";
import { checkAppConfig, type ClientGlobals } from "./config-check";
import { routerKavro } from "./router/route-tables";
import { createClientRouter, type ControllerTable } from "./router/router";
import { modules, type Module } from "./runtime/registry";
import { registerCommonServices } from "./services/register";
import { installClientStyles } from "./styles";
import { playerControllers } from "./video/player-screens";
import { mountClientView } from "./view-root";

export const APP_MODULE = "grindmarch";
export const APP_REQUIRES = [
  "ui.router",
  "ngAnimate",
  "services",
  "filters",
  "exceptionOverwrite",
  "infinite-scroll",
] as const;

export interface ClientPageGlobals extends ClientGlobals {
  codes?: typeof codes;
  app?: ClientApplication;
  services?: Module;
}

export interface CommonStartup {
  app: ClientApplication;
  services: Module;
}

/** Runs the common start-up on the page; a failed configuration check stops it before anything registers. */
export function runCommonStartup(
  scope: ClientPageGlobals,
  doc: Document = document,
  controllers: ControllerTable = playerControllers,
): CommonStartup {
  installClientStyles(doc);
  checkAppConfig(scope);
  scope.codes = codes;
  // The library checks a workout's timeline with the player's own check before it hands the workout over.
  const check: TimelineCheck = parseTriggers;
  ensureClientNamespace(scope)[TIMELINE_CHECK_SLOT] = check;
  const app = createApplication(APP_MODULE, APP_REQUIRES, {
    table: routerKavro,
    controllers,
    createRouter: createClientRouter,
    mountView: mountClientView,
  });
  scope.app = app;
  modules.module("filters", []);
  const services = modules.module("services", []);
  modules.module("exceptionOverwrite", ["services"]);
  scope.services = services;
  registerCommonServices(services);
  return { app, services };
}
