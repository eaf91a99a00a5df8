import { getQuickJS, type QuickJSWASMModule } from "quickjs-emscripten";
import { DEFAULT_SANDBOX_LIMITS, type SandboxLimits } from "./limits";
import { SandboxScope } from "./scope";

/** The loaded evaluator of the page; scopes are made from it. */
export class Sandbox {
  private readonly open = new Set<SandboxScope>();

  /** @internal */
  constructor(private readonly module: QuickJSWASMModule) {}

  /** A new scope (one runtime) with the given limits; the owner disposes it when done. */
  createScope(limits: Partial<SandboxLimits> = {}): SandboxScope {
    const scope = new SandboxScope(this.module, { ...DEFAULT_SANDBOX_LIMITS, ...limits }, (s) => this.open.delete(s));
    this.open.add(scope);
    return scope;
  }

  /** Scopes created and not yet disposed. */
  get openScopes(): number {
    return this.open.size;
  }
}

let loading: Promise<Sandbox> | undefined;
let loaded: Sandbox | undefined;

/**
 * The evaluator's first run costs far more than later ones; it is paid here, without a deadline,
 * so that a workout's first text is not cut off by it.
 */
function warmUp(module: QuickJSWASMModule): void {
  const scope = new SandboxScope(
    module,
    { ...DEFAULT_SANDBOX_LIMITS, deadlineMs: Number.POSITIVE_INFINITY },
    () => undefined,
  );
  try {
    scope.evaluate("[1, { a: 'b' }].map((x) => x)", { warm: { up: true } });
  } finally {
    scope.dispose();
  }
}

/** Loads the evaluator once per page; later calls share it. Evaluation is synchronous after this. */
export function loadSandbox(): Promise<Sandbox> {
  loading ??= getQuickJS().then(
    (module) => {
      warmUp(module);
      return (loaded = new Sandbox(module));
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The sandbox once `loadSandbox` has resolved, else nothing. */
export function loadedSandbox(): Sandbox | undefined {
  return loaded;
}
