/*
 * Holds at most one date question and publishes it: showing replaces it, dismissing sets it to
 * undefined. A new subscriber gets the current value at once, because a BehaviorSubject stores it.
 */
import { BehaviorSubject, type Observable } from "rxjs";

export interface DatePromptOptions {
  onDateChanged: (date: Date | null) => void;
  selectedDate?: Date;
  disablePast?: boolean;
  shouldDisableDate?: (date: Date) => boolean;
}

/** The date question shown now; a new request replaces it. */
export class DatePromptService {
  private readonly current = new BehaviorSubject<DatePromptOptions | undefined>(undefined);

  get CurrentDatePrompt(): Observable<DatePromptOptions | undefined> {
    return this.current.asObservable();
  }

  /**
   * An arrow function in a field, so it still works when passed around without its service.
   */
  showDatePrompt = ({ onDateChanged, selectedDate, disablePast, shouldDisableDate }: DatePromptOptions): void => {
    this.current.next({ onDateChanged, selectedDate, disablePast, shouldDisableDate });
  };

  dismissDatePrompt = (): void => {
    this.current.next(undefined);
  };
}
