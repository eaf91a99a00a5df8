// The live warnings of a player screen: stored newest first, at most three shown, "dnd" ones first and
// "time" ones only once their delay has passed.
import type { Clock, TimerHandle } from "../../base/clock";
import type { WarningEvent } from "../app.services/device/types";
import { isWebAddress } from "./safe-link";

export const DISPLAY_LIMIT = 3;
/** A "time" warning's rebuild runs this long after its interval, so the delay has surely passed. */
export const TIME_WARNING_MARGIN_MS = 10;

export interface StoredWarning {
  readonly id: string;
  readonly type: string;
  title?: string;
  message?: string;
  /** Only a web address is kept; any other link is dropped. */
  link?: string;
  interval?: number;
  ignore?: number;
  fn?: () => unknown;
  fn_text?: string;
  /** Moments of the occurrences, first one first. */
  occured_times: number[];
  timer?: TimerHandle;
}

const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const delayOf = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : undefined;
const linkOf = (value: unknown): string | undefined => (isWebAddress(value) ? value : undefined);

const sameWarning = (a: { id: string; type: string }, id: string, type: string) => a.id === id && a.type === type;

/** When a "time" warning may show; undefined when it never may. */
function dueAt(warning: StoredWarning): number | undefined {
  const delay = warning.interval ?? warning.ignore;
  return delay === undefined ? undefined : warning.occured_times[0] + delay;
}

/**
 * The shown list: "dnd" warnings first, then the others, each newest first, at most `DISPLAY_LIMIT` in
 * all. A "dnd" warning is looked for through the whole list, so one older than three plain warnings
 * still shows.
 */
export function pickShown(stored: readonly StoredWarning[], now: number): StoredWarning[] {
  const dnd: StoredWarning[] = [];
  const rest: StoredWarning[] = [];
  for (const warning of stored) {
    if (warning.type === "dnd") dnd.push(warning);
    else if (warning.type === "time") {
      const due = dueAt(warning);
      if (due !== undefined && due < now) rest.push(warning);
    } else rest.push(warning);
  }
  return [...dnd, ...rest].slice(0, DISPLAY_LIMIT);
}

export class WarningStack {
  #stored: StoredWarning[] = [];
  #shown: readonly StoredWarning[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly onChange: (shown: readonly StoredWarning[]) => void = () => undefined,
  ) {}

  get shown(): readonly StoredWarning[] {
    return this.#shown;
  }

  receive(event: WarningEvent): void {
    if (typeof event?.id !== "string") return;
    const type = textOf(event.type) ?? "generic";
    if (event.dismiss) {
      this.remove(event.id, type);
      return;
    }
    const now = this.clock.now();
    const known = this.#stored.find((w) => sameWarning(w, event.id, type));
    if (known) {
      // A repeat updates what it says; its type, delays and action stay.
      known.occured_times.push(now);
      known.title = textOf(event.title);
      known.message = textOf(event.message);
      known.link = linkOf(event.link);
    } else {
      const warning: StoredWarning = {
        id: event.id,
        type,
        title: textOf(event.title),
        message: textOf(event.message),
        link: linkOf(event.link),
        interval: delayOf(event.interval),
        ignore: delayOf(event.ignore),
        fn: typeof event.fn === "function" ? (event.fn as () => unknown) : undefined,
        fn_text: textOf(event.fn_text),
        occured_times: [now],
      };
      if (type === "time" && warning.interval !== undefined)
        warning.timer = this.clock.setTimeout(() => this.rebuild(), warning.interval + TIME_WARNING_MARGIN_MS);
      this.#stored.unshift(warning);
    }
    this.rebuild();
  }

  /** The "Dismiss" button. */
  dismiss(warning: Pick<StoredWarning, "id" | "type">): void {
    this.remove(warning.id, warning.type);
  }

  /** The action button: runs the action once, then the warning goes. */
  fn(warning: StoredWarning): void {
    const stored = this.#stored.find((w) => w === warning);
    if (!stored) return;
    this.remove(stored.id, stored.type);
    stored.fn?.();
  }

  dispose(): void {
    for (const warning of this.#stored) warning.timer?.cancel();
    this.#stored = [];
    this.#shown = [];
  }

  private remove(id: string, type: string): void {
    const index = this.#stored.findIndex((w) => sameWarning(w, id, type));
    if (index >= 0) {
      this.#stored[index].timer?.cancel();
      this.#stored.splice(index, 1);
    }
    this.rebuild();
  }

  private rebuild(): void {
    this.#shown = pickShown(this.#stored, this.clock.now());
    this.onChange(this.#shown);
  }
}
