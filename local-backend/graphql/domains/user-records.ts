// The riders of the demo data (data/users.json) and the lookups the domains share.
import { randomUUID } from "node:crypto";
import type { BackendState } from "../../state";
import { notAllowed, notSignedIn, type BackendContext } from "../domain";

export interface RiderProfileRecord {
  nm?: number;
  ac?: number;
  map?: number;
  ftp?: number;
  lthr?: number;
  cadenceThreshold?: number;
  riderType?: string;
  riderWeakness?: string;
  recommended?: Partial<Record<"nm" | "ac" | "map" | "ftp", { value: number; activity?: string }>>;
}

export interface UserRecord {
  id: string;
  email: string;
  /** The rider's password as a scrypt hash; never leaves the back end. */
  passwordHash?: string;
  /** The password of an earlier-brand account that must be merged before signing in. */
  grmPasswordHash?: string;
  roles: string[];
  firstName?: string | null;
  lastName?: string | null;
  fullName?: string | null;
  gender?: string | null;
  birthday?: string | null;
  weightKg?: number | null;
  heightCm?: number | null;
  createdAt: string;
  updatedAt: string;
  metric?: boolean;
  emailSharingOn?: boolean;
  legacyThresholdPower?: number | null;
  keldoId?: string | null;
  wheelSize?: { id: string; name: string } | null;
  timeZone?: string | null;
  connectedServices?: Array<{ name: string }>;
  onboardingProgress?: { complete: boolean; completedSteps: string[] };
  onboardingComplete?: boolean;
  createdWithAppInformation?: { version: string; platform: string } | null;
  /** A demo-media path of the rider's picture. */
  avatar?: string | null;
  riderProfile?: RiderProfileRecord;
}

/** The shortest password a new account or a merge accepts. */
export const MIN_PASSWORD_LENGTH = 8;

/** The one e-mail check of the client and the back end. */
export { isEmailAddress as isEmail } from "../../../base/email";

export function users(state: BackendState): UserRecord[] {
  return state.get<UserRecord[]>("users");
}

export function findUserByEmail(state: BackendState, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return users(state).find((user) => user.email.toLowerCase() === wanted);
}

export function findUserById(state: BackendState, id: string): UserRecord | undefined {
  return users(state).find((user) => user.id === id);
}

/** The signed-in rider of the request; fails without a valid token. */
export function requireUser(context: BackendContext): UserRecord {
  const user = context.rider ? findUserById(context.state, context.rider.sub) : undefined;
  if (!user) throw notSignedIn();
  return user;
}

/** Whether the request's token carries `role` and the rider's record still holds it. */
export function hasRole(context: BackendContext, user: UserRecord, role: string): boolean {
  return context.rider?.sub === user.id && context.rider.roles.includes(role) && user.roles.includes(role);
}

/** The signed-in rider when its token carries `role` (and its record still holds it). */
export function requireRole(context: BackendContext, role: string): UserRecord {
  const user = requireUser(context);
  if (!hasRole(context, user, role)) throw notAllowed();
  return user;
}

export function fullNameOf(user: UserRecord): string | null {
  if (user.fullName) return user.fullName;
  const name = [user.firstName, user.lastName].filter(Boolean).join(" ");
  return name || null;
}

export function newUser(fields: Partial<UserRecord> & Pick<UserRecord, "email" | "passwordHash">): UserRecord {
  const now = new Date().toISOString();
  return {
    id: `user-${randomUUID()}`,
    roles: ["User"],
    createdAt: now,
    updatedAt: now,
    metric: true,
    emailSharingOn: false,
    connectedServices: [],
    onboardingProgress: { complete: false, completedSteps: [] },
    onboardingComplete: false,
    riderProfile: {},
    ...fields,
  };
}
