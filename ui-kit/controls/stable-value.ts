// A value kept from one drawing to the next while it stays equal.
import { useEffect, useRef } from "react";

/** Keeps a value from one drawing to the next while `same` says the new one equals it. */
export function useStableValue<T>(value: T, same: (kept: T, next: T) => boolean): T {
  const kept = useRef(value);
  const result = same(kept.current, value) ? kept.current : value;
  useEffect(() => {
    kept.current = result;
  });
  return result;
}
