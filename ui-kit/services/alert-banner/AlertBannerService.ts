/*
 * Holds at most one banner as a current value that can be observed: showing replaces it,
 * dismissing sets it to undefined, and there is no queue.
 */
import { BehaviorSubject, type Observable } from "rxjs";

export const AlertBannerColor = {
  default: "default",
  warning: "warning",
  error: "error",
  success: "success",
} as const;
export type AlertBannerColor = (typeof AlertBannerColor)[keyof typeof AlertBannerColor];

export interface AlertBannerOptions {
  /** An empty id means no banner. */
  alertTextId: string;
  color?: AlertBannerColor;
  values?: Record<string, unknown>;
  linkTextId?: string;
  onClick?: () => void;
  dismissible?: boolean;
  /** Spacing units below the banner. */
  marginBottom?: number;
}

/** The one standing banner of the content pane. */
export class AlertBannerService {
  /**
   * Starts as undefined, and a late subscriber gets the latest value at once.
   */
  private readonly current = new BehaviorSubject<AlertBannerOptions | undefined>(undefined);

  get CurrentAlertBanner(): Observable<AlertBannerOptions | undefined> {
    return this.current.asObservable();
  }

  /**
   * An arrow property keeps its this when passed on as a bare callback, as the host does with
   * dismissAlertBanner.
   */
  showAlertBanner = (options: AlertBannerOptions): void => {
    this.current.next(options);
  };

  dismissAlertBanner = (): void => {
    this.current.next(undefined);
  };
}
