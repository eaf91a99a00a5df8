// The player client's service registry: modules hold service factories and start-up blocks;
// an injector made when the client starts creates each service on first use.

/**
 * Service names and their types; the client's wiring declares every service it registers (by declaration
 * merging). Only a declared name compiles, so `get("tikc")` is a type error.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceMap {}

export type ServiceName<M = ServiceMap> = keyof M & string;

export interface Injector<M = ServiceMap> {
  get<K extends ServiceName<M>>(name: K): M[K];
  has(name: ServiceName<M>): boolean;
}

export type ServiceFactory<T = unknown, M = ServiceMap> = (injector: Injector<M>) => T;

export class Module<M = ServiceMap> {
  readonly factories = new Map<string, ServiceFactory<unknown, M>>();
  readonly runBlocks: ((injector: Injector<M>) => void)[] = [];

  constructor(
    readonly name: string,
    readonly requires: readonly string[],
  ) {}

  /** Registers a service; a name registered again keeps its first factory (a module loaded twice registers once). */
  service<K extends ServiceName<M>>(name: K, factory: ServiceFactory<M[K], M>): this {
    if (!this.factories.has(name)) this.factories.set(name, factory as ServiceFactory<unknown, M>);
    return this;
  }

  /** Registers a block that runs, in registration order, when the client starts. */
  run(block: (injector: Injector<M>) => void): this {
    this.runBlocks.push(block);
    return this;
  }
}

export class ModuleRegistry<M = ServiceMap> {
  private readonly modules = new Map<string, Module<M>>();

  /** With `requires`, declares (or re-declares) the module; without, looks up a declared one. */
  module(name: string, requires?: readonly string[]): Module<M> {
    if (requires) {
      const declared = new Module<M>(name, requires);
      this.modules.set(name, declared);
      return declared;
    }
    const found = this.modules.get(name);
    if (!found) throw new Error(`Module "${name}" is not available.`);
    return found;
  }

  has(name: string): boolean {
    return this.modules.has(name);
  }

  /** The module and the declared modules it needs, dependencies first; needs that nothing declares are skipped. */
  ordered(rootName: string): Module<M>[] {
    const seen = new Set<string>();
    const out: Module<M>[] = [];
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      const mod = this.modules.get(name);
      if (!mod) return;
      mod.requires.forEach(visit);
      out.push(mod);
    };
    if (!this.modules.has(rootName)) throw new Error(`Module "${rootName}" is not available.`);
    visit(rootName);
    return out;
  }

  /** An injector over the module and what it needs, with `extra` values ready-made. */
  createInjector(rootName: string, extra: Partial<M> = {}): Injector<M> {
    const factories = new Map<string, ServiceFactory<unknown, M>>();
    for (const mod of this.ordered(rootName)) {
      for (const [name, factory] of mod.factories) if (!factories.has(name)) factories.set(name, factory);
    }
    return new LazyInjector<M>(factories, new Map(Object.entries(extra)));
  }
}

class LazyInjector<M> implements Injector<M> {
  private readonly creating: string[] = [];

  constructor(
    private readonly factories: Map<string, ServiceFactory<unknown, M>>,
    private readonly instances: Map<string, unknown>,
  ) {}

  has(name: ServiceName<M>): boolean {
    return this.instances.has(name) || this.factories.has(name);
  }

  get<K extends ServiceName<M>>(name: K): M[K] {
    if (this.instances.has(name)) return this.instances.get(name) as M[K];
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`Unknown service "${name}"${this.path()}.`);
    if (this.creating.includes(name)) {
      throw new Error(`Circular dependency: ${[...this.creating, name].join(" <- ")}`);
    }
    this.creating.push(name);
    try {
      const instance = factory(this);
      this.instances.set(name, instance);
      return instance as M[K];
    } finally {
      this.creating.pop();
    }
  }

  private path(): string {
    return this.creating.length ? ` (asked by ${this.creating.join(" <- ")})` : "";
  }
}

/** The client's one registry. */
export const modules = new ModuleRegistry();
