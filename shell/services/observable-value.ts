import type { Observable } from "rxjs";

/** One current value: a subscriber receives it at once, then every later one until it unsubscribes. */
export interface ObservableValue<T> extends Observable<T> {
  readonly value: T;
}
