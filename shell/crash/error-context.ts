// The crash-report context: the rider and named values that every later crash report carries. It holds no
// part of the crash-report library, so the screens can set it before that library has loaded.
import type { Event } from "@sentry/react";

export interface CrashReportUser {
  id?: string | number;
  email?: string;
}

/** What the crash-report scope holds: the user and the named values, in the order they were set. */
export interface CrashReportScope {
  user: CrashReportUser;
  extra: Record<string, unknown>;
}

function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return true;
  return typeof value === "object" && !Array.isArray(value) && Object.keys(value as object).length === 0;
}

/**
 * The crash-report context, one for the life of the page (the composition root makes it): `errorContext` (name
 * to value, in insertion order) and `errorContextUser`. Every change rebuilds the scope that later events carry.
 */
export class ErrorContext {
  private readonly errorContext = new Map<string, unknown>();
  private errorContextUser: CrashReportUser = {};
  private scope: CrashReportScope = { user: {}, extra: {} };

  /** With a value, sets the name to it; without one (or with an empty one), removes the name. */
  setContextValue(name: string, value?: unknown): void {
    if (isEmptyValue(value)) this.errorContext.delete(name);
    else this.errorContext.set(name, value);
    this.rebuildScope();
  }

  /** Makes the record's `id` and `email` the crash-report user; null clears the user. */
  setUser(user: { id?: unknown; email?: unknown; [field: string]: unknown } | null | undefined): void {
    const next: CrashReportUser = {};
    if (user?.id !== undefined && user.id !== null) next.id = user.id as string | number;
    if (typeof user?.email === "string") next.email = user.email;
    this.errorContextUser = next;
    this.scope = { ...this.scope, user: { ...next } };
  }

  /** The scope as later events carry it. */
  currentScope(): CrashReportScope {
    return { user: { ...this.scope.user }, extra: { ...this.scope.extra } };
  }

  /** Clears the scope, sets its user, then attaches every named value as additional data, in order. */
  private rebuildScope(): void {
    const extra: Record<string, unknown> = {};
    for (const [name, value] of this.errorContext) extra[name] = value;
    this.scope = { user: { ...this.errorContextUser }, extra };
  }

  /** Puts the scope on an event: the user (when there is one) and the named values as extra data. */
  applyTo<E extends Event>(event: E): E {
    const { user, extra } = this.scope;
    const out: E = { ...event };
    if (Object.keys(user).length > 0) out.user = { ...user };
    if (Object.keys(extra).length > 0) out.extra = { ...(event.extra ?? {}), ...extra };
    return out;
  }
}
