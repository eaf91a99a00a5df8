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
 * The crash-report context, kept for the life of the page: `errorContext` (name to value, in
 * insertion order) and `errorContextUser`. Every change rebuilds the scope that later events carry.
 */
export class ErrorContext {
  private static errorContext = new Map<string, unknown>();
  private static errorContextUser: CrashReportUser = {};
  private static scope: CrashReportScope = { user: {}, extra: {} };

  private constructor() {}

  /** With a value, sets the name to it; without one (or with an empty one), removes the name. */
  static setContextValue(name: string, value?: unknown): void {
    if (isEmptyValue(value)) ErrorContext.errorContext.delete(name);
    else ErrorContext.errorContext.set(name, value);
    ErrorContext.rebuildScope();
  }

  /** Makes the record's `id` and `email` the crash-report user; null clears the user. */
  static setUser(user: { id?: unknown; email?: unknown; [field: string]: unknown } | null | undefined): void {
    const next: CrashReportUser = {};
    if (user?.id !== undefined && user.id !== null) next.id = user.id as string | number;
    if (typeof user?.email === "string") next.email = user.email;
    ErrorContext.errorContextUser = next;
    ErrorContext.scope = { ...ErrorContext.scope, user: { ...next } };
  }

  /** The scope as later events carry it. */
  static currentScope(): CrashReportScope {
    return { user: { ...ErrorContext.scope.user }, extra: { ...ErrorContext.scope.extra } };
  }

  /** Clears the scope, sets its user, then attaches every named value as additional data, in order. */
  private static rebuildScope(): void {
    const extra: Record<string, unknown> = {};
    for (const [name, value] of ErrorContext.errorContext) extra[name] = value;
    ErrorContext.scope = { user: { ...ErrorContext.errorContextUser }, extra };
  }

  /** Puts the scope on an event: the user (when there is one) and the named values as extra data. */
  static applyTo<E extends Event>(event: E): E {
    const { user, extra } = ErrorContext.scope;
    const out: E = { ...event };
    if (Object.keys(user).length > 0) out.user = { ...user };
    if (Object.keys(extra).length > 0) out.extra = { ...(event.extra ?? {}), ...extra };
    return out;
  }

  /** Back to a fresh page (tests only). */
  static resetForTests(): void {
    ErrorContext.errorContext = new Map();
    ErrorContext.errorContextUser = {};
    ErrorContext.scope = { user: {}, extra: {} };
  }
}
