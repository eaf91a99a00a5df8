// Small services the client's screens share: notices and loading through the root events,
// closing a panel on an outside click, colour and text conversions, form checks and the banner.
import { systemClock } from "../../../base/clock";
import { isEmailAddress } from "../../../base/email";
import { toRGBA } from "../../app.services/tick/workout-trigger";
import type { EventBus } from "../runtime/event-bus";

export type NoticeType = "general" | "warning" | "update" | "error";
/**
 * The type is optional because NoticeService fills it in; other fields pass through to the
 * listeners untouched.
 */
export type NoticeRecord = Record<string, unknown> & { type?: NoticeType };
export type LoadingRecord = Record<string, unknown> & { is_on?: boolean; key?: string };

declare module "../runtime/event-bus" {
  // Merges these two events into the bus's own event map, so emit and on are checked against the
  // payload types. It has no effect at run time.
  interface RootEvents {
    notice: NoticeRecord | { close: true };
    loading: LoadingRecord;
  }
}

export class NoticeService {
  constructor(private readonly events: EventBus) {}
  private raise(type: NoticeType, record: NoticeRecord = {}): void {
    // Overwrites any type the caller had set, and does so on the caller's object. Reusing one
    // record for two notices also changes what a listener kept from the first.
    record.type = type;
    this.events.emit("notice", record);
  }
  general(record?: NoticeRecord): void {
    this.raise("general", record);
  }
  warning(record?: NoticeRecord): void {
    this.raise("warning", record);
  }
  update(record?: NoticeRecord): void {
    this.raise("update", record);
  }
  error(record?: NoticeRecord): void {
    this.raise("error", record);
  }
  dismiss(): void {
    this.events.emit("notice", { close: true });
  }
}

export class LoadingService {
  constructor(private readonly events: EventBus) {}
  /**
   * As with notices, the flag is written into the passed record. Passing the same record to on and
   * off keeps its key and flips is_on.
   */
  on(record: LoadingRecord = {}): void {
    record.is_on = true;
    this.events.emit("loading", record);
  }
  off(record: LoadingRecord = {}): void {
    record.is_on = false;
    this.events.emit("loading", record);
  }
}

/** One outside-click registration at a time. */
export class ViewService {
  /**
   * Kept because removeEventListener needs the very function that was added.
   */
  private listener?: (event: Event) => void;

  constructor(private readonly doc: Pick<Document, "addEventListener" | "removeEventListener"> = document) {}

  /**
   * Replaces an earlier registration without calling its handler. The new one fires at most once.
   */
  addClickToClose(element: Element, handler: () => void): void {
    this.removeClickToClose();
    const listener = (event: Event) => {
      if (event.target instanceof Node && element.contains(event.target)) return;
      // Unregisters before calling the handler, so the handler may register a new panel. In the
      // opposite order this call would remove that new registration.
      this.removeClickToClose();
      handler();
    };
    this.listener = listener;
    // Capturing lets the document see the click before handlers further down can stop it. The
    // removal must pass the same flag, or the listener stays attached.
    this.doc.addEventListener("click", listener, true);
  }

  removeClickToClose(): void {
    if (this.listener) this.doc.removeEventListener("click", this.listener, true);
    this.listener = undefined;
  }
}

/** A screen's update cycle: `updating` while it renders a change; `update` runs a change and shows it. */
export interface UpdateScope {
  updating?: boolean;
  update(fn: () => void): void;
}

/**
 * Runs the function directly when an update is already in progress and hands back its result.
 * Otherwise the scope runs it and the result is dropped, so callers cannot rely on a return value.
 */
export function $append<T>(scope: UpdateScope, fn: () => T): T | undefined {
  if (scope.updating) return fn();
  scope.update(() => void fn());
  return undefined;
}

export const color = {
  toRGBA,
  // Gives the opaque colour that results from laying the colour over white. It expects "#rrggbb"
  // and an alpha from 0 to 1: "#000000" at 0.5 gives 127.5 per channel, cut to 127, so "#7f7f7f".
  // Padding keeps small channels at two digits.
  blendAlpha(hex: string, alpha: number): string {
    const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return `#${channels
      .map((c) =>
        Math.trunc(c * alpha + 255 * (1 - alpha))
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")}`;
  },
};

function splitCapitals(value: string): string[] {
  // The lookahead splits before a capital without consuming it, and a leading capital yields no
  // empty first part. Runs of capitals fall apart: "FTPTest" becomes F, T, P, Test.
  return value.split(/(?=[A-Z])/);
}

export const text = {
  splitSentenceCase(value?: string | null): string | undefined {
    if (!value) return undefined;
    return splitCapitals(value)
      .map((part, i) => (i === 0 ? part : part.toLowerCase()))
      .join(" ");
  },
  wordSplit(value?: string | null): string | undefined {
    if (!value) return undefined;
    return splitCapitals(value).join(" ");
  },
  // The first word keeps its remaining letters as they are, while later words are lowered
  // completely: "hELLO World" becomes "HELLO world".
  toSentenceCase(value?: string | null): string | undefined {
    if (!value) return undefined;
    return value
      .split(" ")
      .map((word, i) => (i === 0 ? word.charAt(0).toUpperCase() + word.slice(1) : word.toLowerCase()))
      .join(" ");
  },
};

/**
 * The full stop and the space are not in this set, so "a.b c" does not count as special.
 */
const SPECIAL = /[()_@~`!#$%^&*+=\-[\]\\';,/{}|":<>?]/;
const CANADA = /^[ABCEGHJKLMNPRSTVXY]\d[ABCEGHJ-NPRSTV-Z][ -]?\d[ABCEGHJ-NPRSTV-Z]\d$/i;

export const validate = {
  /** The e-mail check both screen layers share. */
  email: (value: unknown): boolean => isEmailAddress(value),
  name: (value: unknown): boolean => value !== undefined && value !== null && value !== "",
  // Empty input passes because the field may be left blank; a value that converts to zero fails,
  // so "0.0" is refused like 0.
  weight: (value: unknown): boolean => value === undefined || value === null || value === "" || Number(value) !== 0,
  birthday: (value: unknown): boolean => {
    // Needed before the conversion: new Date(null) is the start of 1970, which would otherwise
    // pass as a birthday.
    if (value === undefined || value === null || value === "") return false;
    const time = new Date(value as string | number | Date).getTime();
    return !Number.isNaN(time) && time < systemClock.now();
  },
  hasNumber: (value: unknown): boolean => /\d/.test(String(value ?? "")),
  isSpecialChar: (value: unknown): boolean => SPECIAL.test(String(value ?? "")),
  // The last four digits are optional, and any run of hyphens and spaces, or none, may precede
  // them. "123456789" passes and "12345-" fails.
  zipUSA: (value: unknown): boolean => /^\d{5}([-\s]*\d{4})?$/.test(String(value ?? "")),
  zipCanada: (value: unknown): boolean => CANADA.test(String(value ?? "")),
};

export interface AdRecord {
  img_url?: string;
  link_url?: string;
  text?: string;
  empty?: boolean;
}

/** The banner: asked once from the configuration service and then held. */
export class AdService {
  /**
   * Callers receive this one object, so a change made by one of them is seen by the others.
   */
  private readonly held: AdRecord = { empty: true };
  private known = false;

  constructor(private readonly getAdInfo: () => Promise<AdRecord>) {}

  async get(): Promise<AdRecord> {
    if (this.known) return this.held;
    const answer = await this.getAdInfo();
    // The mark goes before the answer is merged, so an empty flag in the answer itself survives.
    // If the request rejects, neither this line nor the known flag is reached, and the next call
    // asks again.
    delete this.held.empty;
    Object.assign(this.held, answer);
    this.known = true;
    return this.held;
  }
}
