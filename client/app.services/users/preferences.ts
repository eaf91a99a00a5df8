// The rider's preferences in the client store, under `preferences/<objectId>`.
import { isRecord } from "../../../base/guards";
import { isErrorResult } from "../api/error-result";
import type { CurrentRider } from "./current-rider";
import type { UserPreferences } from "./records";

export interface PreferencesStore {
  get(name: string): unknown;
  update(name: string, fields: Record<string, unknown>): void;
}

export class RiderPreferences {
  constructor(
    private readonly store: PreferencesStore,
    private readonly rider: CurrentRider,
  ) {}

  /**
   * Undefined when no usable rider is signed in; `get` then answers an empty record and `update`
   * does nothing, so preferences are never filed under a missing id.
   */
  private entryName(): string | undefined {
    const id = this.rider.known?.objectId;
    return id === undefined ? undefined : `preferences/${id}`;
  }

  /** The rider's preferences; with keys, only the stored entries of those keys. */
  get(...keys: (string | readonly string[])[]): UserPreferences {
    const name = this.entryName();
    if (!name) return {};
    const stored = this.store.get(name);
    if (!isRecord(stored) || isErrorResult(stored)) return {};
    const wanted = keys.flat();
    // No keys, or only empty key lists, means the whole record, as a shallow copy.
    if (wanted.length === 0) return { ...stored };
    const out: UserPreferences = {};
    // Own fields only: a key such as "toString" would otherwise pick up an inherited function.
    // Keys that are not stored are left out, not set to undefined.
    for (const key of wanted) if (Object.hasOwn(stored, key)) out[key] = stored[key];
    return out;
  }

  update(partial: UserPreferences): void {
    const name = this.entryName();
    if (name && isRecord(partial)) this.store.update(name, partial);
  }
}
