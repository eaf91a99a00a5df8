/*
 * Turns a request made of message ids into a record of finished text and publishes it as the
 * current prompt. showPrompt formats body and title during the call, fills in defaults and pushes
 * the record into a BehaviorSubject; dismissPrompt pushes undefined. Button labels are not
 * formatted here: the record carries their ids, and an English table covers a locale without them.
 */
import { BehaviorSubject, type Observable } from "rxjs";
import type { IntlShape } from "react-intl";
import type { ReactNode } from "react";
import type { BreakpointKey } from "../../theme/breakpoints";

/** Button labels of prompts, as message ids. */
export const PromptButton = {
  OK: "prompts.button.ok",
  Cancel: "prompts.button.cancel",
  Confirm: "prompts.button.confirm",
  Yes: "prompts.button.yes",
  No: "prompts.button.no",
  Continue: "prompts.button.continue",
  MarkComplete: "prompts.button.markComplete",
  MarkIncomplete: "prompts.button.markIncomplete",
  Delete: "prompts.button.delete",
  Disconnect: "prompts.button.disconnect",
  Remove: "prompts.button.remove",
  Restart: "settings.saveAndRestart",
} as const;
/**
 * The union of the id strings, not of the keys: PromptButton.OK is "prompts.button.ok". Adding a
 * button also requires an entry in the fallback table, or its type fails.
 */
export type PromptButton = (typeof PromptButton)[keyof typeof PromptButton];

/** The English label of each button, shown when the locale's catalogue has no text for it. */
export const PROMPT_BUTTON_FALLBACK: Readonly<Record<PromptButton, string>> = Object.freeze({
  "prompts.button.ok": "OK",
  "prompts.button.cancel": "Cancel",
  "prompts.button.confirm": "Confirm",
  "prompts.button.yes": "Yes",
  "prompts.button.no": "No",
  "prompts.button.continue": "Continue",
  "prompts.button.markComplete": "Mark complete",
  "prompts.button.markIncomplete": "Mark incomplete",
  "prompts.button.delete": "Delete",
  "prompts.button.disconnect": "Disconnect",
  "prompts.button.remove": "Remove",
  "settings.saveAndRestart": "Save & Restart",
});

export interface PromptAction {
  button: PromptButton;
  /**
   * PromptHost awaits the result, so returning a promise keeps the buttons disabled until it
   * settles.
   */
  onClick: () => unknown;
}

/** Placeholder values; a function value draws a tagged part of the message. */
export type PromptValues = Record<string, unknown>;

export interface PromptOptions {
  bodyTextLocalizationId: string;
  titleTextLocalizationId?: string;
  values?: PromptValues;
  /**
   * Drawn in this order; the last one becomes the primary button.
   */
  actions: readonly PromptAction[];
  maxWidth?: BreakpointKey;
  /**
   * Blocks the Escape key as well, since PromptHost returns before it looks at the close reason.
   */
  disableBackdropClick?: boolean;
  backgroundColor?: string;
  color?: string;
}

export interface PromptRecord {
  text: ReactNode;
  title?: ReactNode;
  actions: readonly PromptAction[];
  maxWidth: BreakpointKey;
  disableBackdropClick: boolean;
  backgroundColor: string;
  color?: string;
}

export const NO_BODY_TEXT = "No body text localization string provided.";

export type PromptFormatter = Pick<IntlShape, "formatMessage">;

/** The prompt shown now; a new request replaces it. */
export class PromptService {
  private readonly current = new BehaviorSubject<PromptRecord | undefined>(undefined);

  constructor(private readonly formatter: PromptFormatter) {}

  get CurrentPrompt(): Observable<PromptRecord | undefined> {
    return this.current.asObservable();
  }

  showPrompt = (options: PromptOptions): void => {
    const { bodyTextLocalizationId, titleTextLocalizationId, values, actions } = options;
    // Checked before anything is formatted or published, so a failed call leaves the current
    // prompt in place. An empty id counts as missing.
    if (!bodyTextLocalizationId) throw new Error(NO_BODY_TEXT);
    // Function values can make formatMessage return an array of parts instead of a string;
    // PromptBody handles both.
    const format = (id: string): ReactNode => this.formatter.formatMessage({ id }, values as never) as ReactNode;
    const record: PromptRecord = {
      text: format(bodyTextLocalizationId),
      ...(titleTextLocalizationId ? { title: format(titleTextLocalizationId) } : {}),
      actions,
      maxWidth: options.maxWidth ?? "md",
      disableBackdropClick: options.disableBackdropClick ?? false,
      backgroundColor: options.backgroundColor ?? "default",
      ...(options.color !== undefined ? { color: options.color } : {}),
    };
    this.current.next(record);
  };

  dismissPrompt = (): void => {
    this.current.next(undefined);
  };
}
