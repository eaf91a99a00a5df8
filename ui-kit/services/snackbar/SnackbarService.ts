import { BehaviorSubject, type Observable } from "rxjs";
import type { IntlShape } from "react-intl";
import { randomId } from "../random";

export type SnackbarVariant = "success" | "info" | "warning" | "error";

export interface SnackbarMessage {
  localizationId?: string;
  values?: Record<string, unknown>;
  message?: string;
  /** Read only from the success message of `showConditional`. */
  variant?: SnackbarVariant;
}

export interface SnackbarItem {
  id: string;
  text: string;
  variant?: SnackbarVariant;
}

export interface ConditionalSnackbar {
  evaluateSuccess: () => boolean;
  successMessage: SnackbarMessage;
  errorMessage: SnackbarMessage;
}

export type SnackbarFormatter = Pick<IntlShape, "formatMessage"> & Partial<Pick<IntlShape, "messages">>;

/** The app's first-in, first-out queue of snackbar messages with one current message. */
export class SnackbarService {
  static readonly ID_LENGTH = 8;

  private queue: SnackbarItem[] = [];
  private readonly current = new BehaviorSubject<SnackbarItem | undefined>(undefined);

  constructor(private readonly formatter: SnackbarFormatter) {}

  /** The item now shown, or none; a new subscriber receives it at once. */
  get CurrentMessage(): Observable<SnackbarItem | undefined> {
    return this.current.asObservable();
  }

  enqueue = (message: SnackbarMessage, variant?: SnackbarVariant): string | undefined => {
    const id = randomId(SnackbarService.ID_LENGTH);
    const text = this.resolve(message);
    if (!text) return undefined;
    const item: SnackbarItem = variant ? { id, text, variant } : { id, text };
    this.queue.push(item);
    if (this.current.getValue() === undefined) this.current.next(item);
    return id;
  };

  showDefault = (message: SnackbarMessage): string | undefined => this.enqueue(message);
  showInfo = (message: SnackbarMessage): string | undefined => this.enqueue(message, "info");
  showSuccess = (message: SnackbarMessage): string | undefined => this.enqueue(message, "success");
  showWarning = (message: SnackbarMessage): string | undefined => this.enqueue(message, "warning");
  showError = (message: SnackbarMessage): string | undefined => this.enqueue(message, "error");

  showConditional = ({ evaluateSuccess, successMessage, errorMessage }: ConditionalSnackbar): string | undefined =>
    evaluateSuccess() ? this.enqueue(successMessage, successMessage.variant) : this.enqueue(errorMessage, "error");

  /** The current item has left the screen; the next one becomes current. */
  dismissCurrentMessage = (): void => {
    this.queue.shift();
    this.current.next(this.queue[0]);
  };

  /** Drops waiting items with this id; the item on screen stays until it closes. */
  dismiss = (id: string): void => {
    const shown = this.current.getValue();
    this.queue = this.queue.filter((item) => item === shown || item.id !== id);
  };

  dismissAll = (): void => {
    this.queue = [];
    this.current.next(undefined);
  };

  private resolve({ localizationId, values, message }: SnackbarMessage): string | undefined {
    if (localizationId) {
      // An id whose catalogue text is empty gives no text (the formatter would show the id instead).
      if (this.formatter.messages?.[localizationId] === "") return undefined;
      const text: unknown = this.formatter.formatMessage({ id: localizationId }, values as never);
      return typeof text === "string" ? text : undefined;
    }
    return message;
  }
}
