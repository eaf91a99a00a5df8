// Runs the back end's onboarding expressions (function texts of no arguments) in the expression
// sandbox: a fresh scope per run, whose only application globals are the inputs.
import { EVALUATION_DEADLINE_MS, loadSandbox, type Sandbox, type SandboxLimits } from "../../../sandbox";
import { ResponseStatus } from "../../../schema";

/** Binds the host names `window` and `navigator` to empty records inside the evaluation. */
export const GLOBAL_CLEAR = "let window={};let navigator={};";

/** An onboarding estimate is a few lines of arithmetic: the page's deadline and a small heap. */
export const ONBOARDING_EXPRESSION_LIMITS: Readonly<Partial<SandboxLimits>> = Object.freeze({
  deadlineMs: EVALUATION_DEADLINE_MS,
  memoryLimitBytes: 8 * 1024 * 1024,
});

export type ExpressionInputs = Readonly<Record<string, unknown>>;

export type ExpressionExecutionResult =
  | { status: typeof ResponseStatus.Success; expression: string; inputs: ExpressionInputs; result: unknown }
  | { status: typeof ResponseStatus.GeneralError; expression: string; errorMessage: string };

export function makeExecutionString(expression: string): string {
  return `${GLOBAL_CLEAR}; const main = ${expression}; main();`;
}

/** Runs one expression; every failure comes back as a `GeneralError` result, never as a rejection. */
export type ExpressionRunner = (expression: string, inputs: ExpressionInputs) => Promise<ExpressionExecutionResult>;

/** A runner over the given sandbox (the page's shared one by default). */
export function createExpressionExecutor(
  sandbox: () => Promise<Sandbox> = loadSandbox,
  limits: Partial<SandboxLimits> = ONBOARDING_EXPRESSION_LIMITS,
): ExpressionRunner {
  return async (expression, inputs) => {
    const failed = (errorMessage: string): ExpressionExecutionResult => ({
      status: ResponseStatus.GeneralError,
      expression,
      errorMessage,
    });
    let scope;
    try {
      scope = (await sandbox()).createScope(limits);
    } catch (error) {
      return failed(error instanceof Error ? error.message : String(error));
    }
    try {
      const outcome = await scope.evaluate(makeExecutionString(expression), inputs, { origin: "onboarding" });
      if (!outcome.ok) return failed(outcome.error);
      return { status: ResponseStatus.Success, expression, inputs, result: outcome.value };
    } finally {
      scope.dispose();
    }
  };
}
