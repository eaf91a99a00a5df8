import { loadSandbox } from "../../../sandbox/index";
import { Expressions, type ExpressionsSetup } from "./expressions";

export {
  COMMON_METHODS,
  EXPRESSIONS_VERSION,
  Expressions,
  GLOBAL_CLEAR,
  defaultGetForLocale,
  userAge,
  type ConstantsEntry,
  type ExpressionRiderProfile,
  type ExpressionUser,
  type ExpressionUsers,
  type ExpressionsOptions,
  type ExpressionsSetup,
  type ProfileHistory,
  type WorkoutConstant,
} from "./expressions";

/** The expression engine over the page's one sandbox, loading it first when needed. */
export async function createExpressions(options: ExpressionsSetup = {}): Promise<Expressions> {
  return new Expressions({ ...options, sandbox: await loadSandbox() });
}
