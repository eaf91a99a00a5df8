// The player client's page-wide application object: the module "grindmarch", its start-up blocks
// and its start on a page element, which makes the router, the service injector and the view root.
import type { StateService, TransitionService } from "@uirouter/core";
import { Resolvable } from "@uirouter/core";
import type { UIRouterReact } from "@uirouter/react";
import { modules, type Injector, type Module } from "./runtime/registry";
import type { ControllerTable } from "./router/router";
import type { RouteTable } from "./router/route-tables";
import { INJECTOR_TOKEN } from "./video/screen-services";

declare module "./runtime/registry" {
  interface ServiceMap {
    /** Ready-made when the client starts: the router. */
    router: UIRouterReact;
    /** Ready-made when the client starts: the element the client runs on. */
    $rootElement: Element;
  }
}

/** What every start-up block receives. */
export interface StartupServices {
  transitions: TransitionService;
  state: StateService;
  injector: Injector;
}

export type StartupBlock = (services: StartupServices) => void;

/** The client's bridge, put on the application object once the client has started. */
export interface MorvaneBridge {
  login(): void;
  logout(): void;
  recover(): void;
  refresh(): void;
}

export interface ClientApplication {
  readonly name: string;
  readonly requires: readonly string[];
  readonly module: Module;
  readonly started: boolean;
  /** The running router, once started. */
  readonly router?: UIRouterReact;
  readonly injector?: Injector;
  morvane?: MorvaneBridge;
  /** Registers a block to run, in registration order, when the client starts. */
  run(block: StartupBlock): ClientApplication;
  /** True once the client has been started on that element. */
  isStartedOn(element: Element): boolean;
  /** Starts the client on a page element; later calls do nothing. */
  start(element: Element): void;
}

export interface ApplicationParts {
  table: RouteTable;
  controllers: ControllerTable;
  /** Makes the router for the table (the router set-up). */
  createRouter(table: RouteTable, controllers: ControllerTable): UIRouterReact;
  /** Shows the router's views in the element, with the injector for the screens. */
  mountView(element: Element, router: UIRouterReact, injector: Injector): void;
}

export function createApplication(
  name: string,
  requires: readonly string[],
  parts: ApplicationParts,
): ClientApplication {
  const mod = modules.module(name, requires);
  const blocks: StartupBlock[] = [];
  let startedOn: Element | undefined;
  let router: UIRouterReact | undefined;
  let injector: Injector | undefined;
  const app: ClientApplication = {
    name,
    requires,
    module: mod,
    get started() {
      return startedOn !== undefined;
    },
    get router() {
      return router;
    },
    get injector() {
      return injector;
    },
    run(block) {
      blocks.push(block);
      return app;
    },
    isStartedOn(element) {
      return startedOn === element;
    },
    start(element) {
      if (startedOn) return;
      startedOn = element;
      router = parts.createRouter(parts.table, parts.controllers);
      injector = modules.createInjector(name, {
        router,
        $state: router.stateService,
        $transitions: router.transitionService,
        $rootElement: element,
      });
      // Every state's resolve can ask for the injector.
      router.stateRegistry
        .root()
        .resolvables.push(new Resolvable(INJECTOR_TOKEN, () => injector, [], undefined, injector));
      for (const m of modules.ordered(name)) for (const block of m.runBlocks) block(injector);
      const services: StartupServices = { transitions: router.transitionService, state: router.stateService, injector };
      for (const block of blocks) block(services);
      parts.mountView(element, router, injector);
    },
  };
  return app;
}
