import { GraphQLError } from "graphql";
import { hashPassword, verifyPassword, type IssueOptions } from "../../auth";
import { SignInThrottle, type Attempt } from "../../sign-in-throttle";
import type { BackendContext, GraphQLDomain } from "../domain";
import { admitPasswordReset } from "../../rate-limit";
import { findUserByEmail, findUserById, isEmail, MIN_PASSWORD_LENGTH, type UserRecord } from "./user-records";

/** Checked against when the e-mail address is unknown, so both refusals take as long. */
let noAccountHash: Promise<string> | undefined;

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

async function signedIn(context: BackendContext, user: UserRecord, options?: IssueOptions) {
  return { status: "Success", message: null, user, token: await context.tokens.issue(user, options) };
}

type Check = { user: UserRecord } | { refusal: typeof BAD_CREDENTIALS | typeof MERGE_FIRST };

/** The throttle lives with the demo data, so a reset of the data also forgets the failures. */
function throttleOf(context: BackendContext): SignInThrottle {
  return context.state.get("sign-in-throttle", () => new SignInThrottle());
}

/** Admits a password check for `username`, or refuses the request with 429 and when to try again. */
function admit(context: BackendContext, username: string): Attempt {
  const admission = throttleOf(context).admit(username, context.clientAddress ?? "unknown");
  if (admission.ok) return admission.attempt;
  throw new GraphQLError("Too many failed sign-ins; try again later.", {
    extensions: {
      code: "TOO_MANY_ATTEMPTS",
      http: { status: 429, headers: { "Retry-After": String(admission.retryAfterSeconds) } },
    },
  });
}

async function checkPassword(context: BackendContext, username: string, password: string): Promise<Check> {
  const attempt = admit(context, username);
  const user = findUserByEmail(context.state, username);
  if (user && !user.passwordHash && user.grmPasswordHash) {
    if (!(await verifyPassword(password, user.grmPasswordHash))) return { refusal: BAD_CREDENTIALS };
    attempt.succeeded();
    return { refusal: MERGE_FIRST };
  }
  noAccountHash ??= hashPassword("no account");
  const matches = await verifyPassword(password, user?.passwordHash ?? (await noAccountHash));
  if (!user || !matches) return { refusal: BAD_CREDENTIALS };
  attempt.succeeded();
  return { user };
}

/**
 * Whether `password` is the signed-in rider's own, counted in the sign-in throttle like a sign-in (a held
 * token is no way to guess the password faster); refuses with 429 while the throttle says wait.
 */
export async function isOwnPassword(context: BackendContext, user: UserRecord, password: string): Promise<boolean> {
  const attempt = admit(context, user.email);
  if (!user.passwordHash || !(await verifyPassword(password, user.passwordHash))) return false;
  attempt.succeeded();
  return true;
}

/** A reset request: counted per client address and per account; the answer never tells whether an account exists. */
function passwordReset(context: BackendContext, email: string) {
  if (!isEmail(email.trim())) return { status: "InvalidParameters", message: "Enter a valid e-mail address." };
  const admission = admitPasswordReset(context.state, context.clientAddress ?? "unknown", email);
  if (!admission.ok) {
    throw new GraphQLError("Too many password reset requests; try again later.", {
      extensions: {
        code: "TOO_MANY_ATTEMPTS",
        http: { status: 429, headers: { "Retry-After": String(admission.retryAfterSeconds) } },
      },
    });
  }
  return { status: "Success", message: null };
}

/** The rider a token of this back end names, or undefined. */
async function riderOf(
  context: BackendContext,
  sessionToken: string,
): Promise<{ user: UserRecord; exp: number } | undefined> {
  const claims = await context.tokens.verify(sessionToken);
  const user = claims ? findUserById(context.state, claims.sub) : undefined;
  return user && claims ? { user, exp: claims.exp } : undefined;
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
      loginUser: async (_: unknown, args: { username: string; password: string }, context: BackendContext) => {
        const check = await checkPassword(context, args.username, args.password);
        return "user" in check ? signedIn(context, check.user) : check.refusal;
      },
      impersonateUser: async (_: unknown, args: { sessionToken: string }, context: BackendContext) => {
        const rider = await riderOf(context, args.sessionToken);
        return rider ? signedIn(context, rider.user, { expiresAt: rider.exp }) : SESSION_ENDED;
      },
      consolidateUser: async (
        _: unknown,
        args: { username: string; grmPassword: string; keldoPassword: string },
        context: BackendContext,
      ) => {
        const attempt = admit(context, args.username);
        const user = findUserByEmail(context.state, args.username);
        if (!user?.grmPasswordHash || !(await verifyPassword(args.grmPassword, user.grmPasswordHash))) {
          return { status: BAD_CREDENTIALS.status, message: BAD_CREDENTIALS.message };
        }
        attempt.succeeded();
        if (args.keldoPassword.length < MIN_PASSWORD_LENGTH) {
          return {
            status: "InvalidParameters",
            message: `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`,
          };
        }
        const passwordHash = await hashPassword(args.keldoPassword);
        // Another merge of the same account may have finished while the hash was worked out.
        if (!user.grmPasswordHash) return { status: BAD_CREDENTIALS.status, message: BAD_CREDENTIALS.message };
        user.passwordHash = passwordHash;
        delete user.grmPasswordHash;
        user.keldoId ??= `keldo-${user.id}`;
        user.updatedAt = new Date().toISOString();
        return signedIn(context, user);
      },
      // The answer never tells whether an account exists.
      requestPasswordReset: (_: unknown, args: { email: string }, context: BackendContext) =>
        passwordReset(context, args.email),
      requestKeldoPasswordReset: (_: unknown, args: { email: string }, context: BackendContext) =>
        passwordReset(context, args.email),
      login: async (_: unknown, args: { username: string; password: string }, context: BackendContext) => {
        const check = await checkPassword(context, args.username, args.password);
        if (!("user" in check)) return { status: check.refusal.status, message: check.refusal.message, token: null };
        return { status: "Success", message: null, token: await context.tokens.issue(check.user) };
      },
      impersonate: async (_: unknown, args: { sessionToken: string }, context: BackendContext) => {
        const rider = await riderOf(context, args.sessionToken);
        // A renewal keeps the end of the sign-in it comes from: a token taken once never lives for ever.
        return rider
          ? {
              status: "Success",
              message: null,
              token: await context.tokens.issue(rider.user, { expiresAt: rider.exp }),
            }
          : { ...SESSION_ENDED, token: null };
      },
    },
  },
};
