// The main interface's set-up and entry, run once the start-up gate has opened.
import type { ReactNode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { APP_CONFIG, type AppConfig } from "../config/app-config";
import { assertAppConfig } from "../../base/config/app-config-record";
import { LoggingConfigurator } from "../logging/logging-configurator";
import type { LogConfig } from "../logging/logger";
import { AppRoot } from "../frame/AppRoot";
import type { PlayerHost } from "../bridges/player-host-bridge";
import { diagnostics } from "../logging/diagnostics";
import { logRejection } from "../logging/failure";
import type { ShellServices } from "../services/shell-services";
import type { EarlyAnswers } from "../services/early-answers";
import { createShellServices, storedToken, type AppServices } from "./composition-root";
import { PlatformHelper } from "../platform/platform-helper";
import { Routes } from "../navigation/routes";
import { PRERENDERED_ATTRIBUTE } from "../../base/prerendered-page";
import { isUnder, loadPlan, runAt, type LoadPlan, type PageFacts } from "./deferred-loads";
import {
  deeplinkSourceConnector,
  lockSmallScreenToPortrait,
  registerExternalLinkHandler,
  scheduleSplashHide,
  unregisterPageWorkers,
} from "./entry-steps";

export function startupLogConfig(config: AppConfig): LogConfig {
  return {
    logLevel: "WARNING",
    logToConsole: true,
    journrWriterConfig: {
      logServerURL: config.LOG_SERVER_URL,
      logServerKey: config.LOG_SERVER_KEY,
      logInterval: 10000,
      logSizeLimit: 100,
      memoryBufferFlushInterval: 1000,
      memoryBufferSize: 50,
      serverBatchSize: 50,
    },
  };
}

/** Publishes the record page-wide (the object itself); the player client reads it while its code loads. */
export function publishConfig(config: AppConfig): void {
  window.APP_CONFIG = config;
}

/**
 * Loads the player client's code without starting it, and tells the bridge it is there (the bridge then hands
 * over its host services and starts it). Runs once, after the first render, so the first screen never waits for
 * the player's code; a failed load leaves the main interface working without the player.
 */
export function loadPlayerClient(host: PlayerHost): Promise<void> {
  return import("../../client/app/index").then(
    () => host.clientLoaded(),
    (error: unknown) => diagnostics.error("The player client could not be loaded:", errorText(error)),
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Publishes the record, then loads the player client's code (tests of the order). */
export async function publishConfigAndLoadClient(config: AppConfig, host: PlayerHost): Promise<void> {
  publishConfig(config);
  await loadPlayerClient(host);
}

/** Every service is made once. */
export function setUpServices(config: AppConfig = APP_CONFIG, early?: EarlyAnswers): AppServices {
  return createShellServices(config, early);
}

export interface SetUpOptions {
  config?: AppConfig;
  root?: HTMLElement;
  /** Requests the entry sent before the main interface was in. */
  early?: EarlyAnswers;
}

export async function setUp({ config = APP_CONFIG, root, early }: SetUpOptions = {}): Promise<void> {
  assertAppConfig(config);
  const services = setUpServices(config, early);
  // From here on a failure is kept for the crash reports, which carry what the services put in their context.
  services.crashReports.listen();
  publishConfig(config);
  runEntry(config, root ?? document.getElementById("root")!, services);
}

/** The player's own route, without its parameters ("/player/"). */
const PLAYER_ROUTE_PREFIX = `${Routes.MORVANE_WORKOUT_PLAYER.split("/:")[0]}/`;

/** What the page knows at its first render that decides when the rest of the code loads. */
export function pageFacts(): PageFacts {
  return {
    hostShell: PlatformHelper.isApp(),
    signedIn: storedToken() !== undefined,
    onPlayerRoute: isUnder(location, PLAYER_ROUTE_PREFIX),
  };
}

/** After the first render: each part at its moment (see `loadPlan`). */
export function afterFirstRender(
  services: ShellServices,
  facts: PageFacts = pageFacts(),
  plan: LoadPlan = loadPlan(facts),
): void {
  scheduleSplashHide(services.logger);
  runAt(plan.graphqlClient, window, () =>
    logRejection(services.logger, services.apiClient.loadGraphqlClient(), "Loading the GraphQL client's code"),
  );
  // A signed-in rider's first screen draws from the back end's answers: what loads later leaves the link to them.
  const answers = facts.signedIn ? () => services.apiClient.quiet() : undefined;
  runAt(
    plan.crashReports,
    window,
    () => logRejection(services.logger, services.crashReports.load(), "Loading the crash reports"),
    undefined,
    answers,
  );
  // The load reports its own failure and leaves the main interface working without the player.
  runAt(
    plan.playerClient,
    window,
    () => logRejection(services.logger, loadPlayerClient(services.playerHost), "Loading the player client"),
    undefined,
    answers,
  );
}

/**
 * Renders the app into `root`: over the build's drawing of the page when the root still holds it (the page's
 * gate empties it where the drawing would not match), else into the empty root. A drawing that does not match
 * after all is drawn anew by React, and the mismatch reported.
 */
export function renderApp(root: HTMLElement, app: ReactNode): void {
  if (root.hasAttribute(PRERENDERED_ATTRIBUTE) && root.firstElementChild) {
    hydrateRoot(root, app, {
      onRecoverableError: (error) =>
        diagnostics.error("The drawn page did not match the first render:", errorText(error)),
    });
    return;
  }
  createRoot(root).render(app);
}

export function runEntry(config: AppConfig, root: HTMLElement, services: AppServices): void {
  // The logger is what failed to start: the console is left to say so.
  new LoggingConfigurator(services.logger, startupLogConfig(config))
    .configureLogging()
    .catch((error: unknown) => diagnostics.error("Configuring the logger failed:", errorText(error)));
  registerExternalLinkHandler(document);
  lockSmallScreenToPortrait(services.logger);
  renderApp(root, <AppRoot services={services} onFirstRender={() => afterFirstRender(services)} />);
  deeplinkSourceConnector(services.logger)(window);
  logRejection(services.logger, unregisterPageWorkers(), "Unregistering the page workers");
}
