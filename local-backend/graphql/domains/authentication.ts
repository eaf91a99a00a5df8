import { hashPassword, verifyPassword } from "../../auth";
import type { BackendContext, GraphQLDomain } from "../domain";
import { findUserByEmail, findUserById, MIN_PASSWORD_LENGTH, type UserRecord } from "./user-records";

/** Checked against when the e-mail address is unknown, so both refusals take as long. */
const NO_ACCOUNT_HASH = hashPassword("no account");

const BAD_CREDENTIALS = {
  status: "InvalidParameters",
  message: "Email or password is incorrect.",
  failureId: "login.badUserOrPassword",
};
const SESSION_ENDED = { status: "GeneralError", message: "The session has ended; sign in again." };
const MERGE_FIRST = {
  status: "RequiresUserConsolidation",
  message: "This account must be merged into a Keldo account before signing in.",
};

function signedIn(context: BackendContext, user: UserRecord) {
  return { status: "Success", message: null, user, token: context.tokens.issue(user) };
}

type Check = { user: UserRecord } | { refusal: typeof BAD_CREDENTIALS | typeof MERGE_FIRST };

function checkPassword(context: BackendContext, username: string, password: string): Check {
  const user = findUserByEmail(context.state, username);
  if (user && !user.passwordHash && user.grmPasswordHash) {
    return verifyPassword(password, user.grmPasswordHash) ? { refusal: MERGE_FIRST } : { refusal: BAD_CREDENTIALS };
  }
  const matches = verifyPassword(password, user?.passwordHash ?? NO_ACCOUNT_HASH);
  return user && matches ? { user } : { refusal: BAD_CREDENTIALS };
}

/** The rider a token of this back end names, or undefined. */
function riderOf(context: BackendContext, sessionToken: string): UserRecord | undefined {
  const claims = context.tokens.verify(sessionToken);
  return claims ? findUserById(context.state, claims.sub) : undefined;
}

export const authenticationDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    "The payload of the legacy sign-in operations."
    type TokenPayload {
      status: ResponseStatus!
      message: String
      token: String
    }
    extend type Mutation {
      loginUser(appInformation: AppInformation!, username: String!, password: String!): AuthPayload
      impersonateUser(appInformation: AppInformation!, sessionToken: String!): AuthPayload
      consolidateUser(
        appInformation: AppInformation!
        username: String!
        grmPassword: String!
        keldoPassword: String!
      ): AuthPayload
      requestPasswordReset(email: String!): StatusPayload
      requestKeldoPasswordReset(email: String!): StatusPayload
      login(username: String!, password: String!): TokenPayload
      impersonate(sessionToken: String!): TokenPayload
    }
  `,
  resolvers: {
    Mutation: {
      loginUser: (_: unknown, args: { username: string; password: string }, context: BackendContext) => {
        const check = checkPassword(context, args.username, args.password);
        return "user" in check ? signedIn(context, check.user) : check.refusal;
      },
      impersonateUser: (_: unknown, args: { sessionToken: string }, context: BackendContext) => {
        const user = riderOf(context, args.sessionToken);
        return user ? signedIn(context, user) : SESSION_ENDED;
      },
      consolidateUser: (
        _: unknown,
        args: { username: string; grmPassword: string; keldoPassword: string },
        context: BackendContext,
      ) => {
        const user = findUserByEmail(context.state, args.username);
        if (!user?.grmPasswordHash || !verifyPassword(args.grmPassword, user.grmPasswordHash)) {
          return { status: BAD_CREDENTIALS.status, message: BAD_CREDENTIALS.message };
        }
        if (args.keldoPassword.length < MIN_PASSWORD_LENGTH) {
          return {
            status: "InvalidParameters",
            message: `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`,
          };
        }
        user.passwordHash = hashPassword(args.keldoPassword);
        delete user.grmPasswordHash;
        user.keldoId ??= `keldo-${user.id}`;
        user.updatedAt = new Date().toISOString();
        return signedIn(context, user);
      },
      // The answer never tells whether an account exists.
      requestPasswordReset: () => ({ status: "Success", message: null }),
      requestKeldoPasswordReset: () => ({ status: "Success", message: null }),
      login: (_: unknown, args: { username: string; password: string }, context: BackendContext) => {
        const check = checkPassword(context, args.username, args.password);
        if (!("user" in check)) return { status: check.refusal.status, message: check.refusal.message, token: null };
        return { status: "Success", message: null, token: context.tokens.issue(check.user) };
      },
      impersonate: (_: unknown, args: { sessionToken: string }, context: BackendContext) => {
        const user = riderOf(context, args.sessionToken);
        return user
          ? { status: "Success", message: null, token: context.tokens.issue(user) }
          : { ...SESSION_ENDED, token: null };
      },
    },
  },
};
