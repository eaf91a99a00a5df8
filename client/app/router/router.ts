// The client's state router: UI-Router over an in-memory location, so the client neither reads
// nor writes the page address, with the route table registered in table order.
import { log } from "../runtime/log";
import {
  memoryLocationPlugin,
  Rejection,
  RejectType,
  servicesPlugin,
  type ResolvableLiteral,
  type StateDeclaration,
} from "@uirouter/core";
import { UIRouterReact } from "@uirouter/react";
import type { ComponentType } from "react";
import type { RouteTable } from "./route-tables";

/** A screen as the route table names it: its component and the values it needs before it shows. */
export interface Controller {
  // Each screen has props of its own; the table holds them all, and the router passes what each one takes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  resolve?: readonly ResolvableLiteral[];
}

export type ControllerTable = Readonly<Record<string, Controller>>;

/** Turns a table row into a state: the resolve name becomes the controller's table, each view its component. */
export function toStateDeclaration(
  name: string,
  record: RouteTable[number][1],
  controllers: ControllerTable,
): StateDeclaration {
  const state: StateDeclaration = {
    name,
    url: record.url,
    abstract: record.abstract,
    params: record.params as StateDeclaration["params"],
  };
  if (record.resolve) {
    const controllerName = record.resolve.replace(/\.resolve$/, "");
    const controller = controllers[controllerName];
    if (!controller) throw new Error(`No controller "${controllerName}" for the state "${name}".`);
    state.resolve = [...(controller.resolve ?? [])];
  }
  if (record.views) {
    const views: Record<string, { component: Controller["component"] } & Record<string, unknown>> = {};
    for (const [slot, view] of Object.entries(record.views)) {
      const controller = controllers[view.controller];
      if (!controller) throw new Error(`No controller "${view.controller}" for the state "${name}".`);
      views[slot] = { component: controller.component };
    }
    state.views = views as unknown as StateDeclaration["views"];
  }
  return state;
}

/** Writes a refused or failed transition to the console: an error inside the transition as a plain line, the rest as error lines. */
export function logTransitionRejection(error: unknown): void {
  if (error instanceof Rejection && error.type === RejectType.ERROR) log.info(String(error));
  else log.error(String(error));
}

/** A router with the table registered; it is started by the view root that shows it. */
export function createClientRouter(table: RouteTable, controllers: ControllerTable): UIRouterReact {
  const router = new UIRouterReact();
  router.plugin(servicesPlugin);
  router.plugin(memoryLocationPlugin);
  for (const [name, record] of table) router.stateRegistry.register(toStateDeclaration(name, record, controllers));
  router.stateService.defaultErrorHandler(logTransitionRejection);
  // The router refuses a state it lacks without a transition; hand that refusal to the same handler.
  router.stateService.onInvalid((to) => {
    router.stateService.defaultErrorHandler()(Rejection.invalid(to?.error()));
  });
  return router;
}
