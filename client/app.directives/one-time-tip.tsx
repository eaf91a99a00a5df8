// One-time tips: a tip from the feature switches shows after its delay until this rider dismisses it;
// a tip may wait for another to be dismissed first.
import { useEffect, useState } from "react";
import { systemClock, type Clock } from "../../base/clock";
import { isRecord } from "../../base/guards";
import type { EventBus } from "../app/runtime/event-bus";

declare module "../app/runtime/event-bus" {
  interface RootEvents {
    /** A tip was dismissed: tips waiting for it look again. */
    helpers: undefined;
  }
}

export interface TipRecord {
  message?: string;
  position?: string;
  delay?: number;
  after?: string;
}

export interface HelperStore {
  get(name: string): unknown;
  update(name: string, fields: Record<string, unknown>): void;
}

/** The tips of the stored feature switches (`helpers` → `data`). */
export function readTips(features: unknown): Record<string, TipRecord> {
  // Only the outer layers are checked here, and the entries are merely cast, so a caller has to
  // test the single tip before it reads its fields.
  const data = isRecord(features) && isRecord(features.helpers) ? features.helpers.data : undefined;
  return isRecord(data) ? (data as Record<string, TipRecord>) : {};
}

export const dismissalEntry = (riderId: string) => `helper/${riderId}`;

/**
 * A dismissal counts when the rider's entry has the tip's key as its own property with a record
 * under it, which is the shape gotIt writes.
 */
function dismissed(store: HelperStore, riderId: string, key: string): boolean {
  const entry = store.get(dismissalEntry(riderId));
  return isRecord(entry) && Object.hasOwn(entry, key) && isRecord(entry[key]);
}

export interface HelperProps {
  tipKey: string;
  riderId: string;
  store: HelperStore;
  /** Set while the tip shows. */
  onAction?: (showing: boolean) => void;
  events: EventBus;
  clock?: Clock;
}

export function Helper({ tipKey, riderId, store, onAction, events, clock = systemClock }: HelperProps) {
  const [tip, setTip] = useState<TipRecord>();

  useEffect(() => {
    const scope = new AbortController();
    let timer: { cancel(): void } | undefined;
    // Runs once on mount and again on each "helpers" event. It cancels the pending timer first, so
    // one tip never has two timers running, and a repeated event starts the delay afresh.
    const evaluate = () => {
      timer?.cancel();
      const tips = readTips(store.get("features"));
      const found: TipRecord | undefined =
        Object.hasOwn(tips, tipKey) && isRecord(tips[tipKey]) ? tips[tipKey] : undefined;
      if (!found || dismissed(store, riderId, tipKey)) return;
      // With `after: "a"` this tip sets no timer while "a" is not dismissed. Dismissing "a" emits
      // "helpers", evaluate passes this line, and the tip's delay counts from then.
      if (typeof found.after === "string" && found.after && !dismissed(store, riderId, found.after)) return;
      // A missing, negative, NaN or non-number delay becomes 0; the tip still goes through the
      // timer, so it is not set during the effect itself.
      const delay = typeof found.delay === "number" && found.delay > 0 ? found.delay : 0;
      timer = clock.setTimeout(() => {
        // The dismissal may have been stored while the delay ran, so the store is asked again just
        // before showing.
        if (dismissed(store, riderId, tipKey)) return;
        setTip(found);
        onAction?.(true);
      }, delay);
    };
    evaluate();
    events.on("helpers", evaluate, scope.signal);
    return () => {
      scope.abort();
      timer?.cancel();
    };
  }, [tipKey, riderId, store, onAction, events, clock]);

  if (!tip) return null;
  const gotIt = () => {
    // The dismissal has to be stored before "helpers" is emitted, because waiting tips read the
    // store when they hear it. This component hears the event too, finds its own dismissal and
    // does not set a new timer.
    store.update(dismissalEntry(riderId), { [tipKey]: { updated_at: clock.now() } });
    setTip(undefined);
    onAction?.(false);
    events.emit("helpers");
  };
  return (
    <div className={`helper ${tip.position ?? ""}`} role="dialog" aria-label="Tip">
      <p>{tip.message}</p>
      <button type="button" onClick={gotIt}>
        Got It
      </button>
    </div>
  );
}
