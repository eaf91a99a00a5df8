// The player client's page-wide application object. Loading creates it; starting runs its start-up blocks.

export type StartupBlock = (element: Element) => void;

export interface ClientApplication {
  readonly name: string;
  readonly requires: readonly string[];
  readonly started: boolean;
  /** Registers a block to run, in registration order, when the client starts. */
  run(block: StartupBlock): ClientApplication;
  /** Starts the client on a page element; a second call does nothing. */
  start(element: Element): void;
}

export function createApplication(name: string, requires: readonly string[]): ClientApplication {
  const blocks: StartupBlock[] = [];
  let started = false;
  const app: ClientApplication = {
    name,
    requires,
    get started() {
      return started;
    },
    run(block) {
      blocks.push(block);
      return app;
    },
    start(element) {
      if (started) return;
      started = true;
      for (const block of blocks) block(element);
    },
  };
  return app;
}
