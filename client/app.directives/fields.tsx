// The form fields of the player's screens: the labelled field with its kinds, the name, number and
// list fields, and the feedback box.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { systemClock, type Clock, type TimerHandle } from "../app/runtime/clock";
import { AttentionIcon } from "./icons";
import { refusedKey, weightEntryText, weightModel, weightStartText } from "./weight";

/**
 * The contract of a controlled field: the owner holds the value, and the field only asks for a
 * change through onModel.
 */
type Model<T> = { model: T; onModel: (value: T) => void };

/**
 * The alert role has a new error announced when it appears; an empty text renders nothing.
 */
function ErrorLine({ error }: { error?: string }) {
  if (!error) return null;
  return (
    <p className="field-error" role="alert" style={{ display: "flex", gap: 4, margin: 0 }}>
      <AttentionIcon size={16} />
      {error}
    </p>
  );
}

export interface WeightInputProps extends Model<number | null | undefined> {
  /** Kilograms when true, pounds when false. */
  unit: boolean;
  label?: string;
}

/**
 * Keeps the typed text apart from the numeric model, so that converting units does not rewrite
 * what the rider is typing. The text is seeded from the model and unit at mount, and from then on
 * follows the entry.
 */
export function WeightInput({ model, onModel, unit, label = "Weight" }: WeightInputProps) {
  const [shown, setShown] = useState(() => weightStartText(model, unit));
  const modelRef = useRef(model ?? 0);
  // Refreshed on each render, so that enter compares with the current model. A missing weight
  // counts as 0 there.
  modelRef.current = model ?? 0;
  useEffect(() => {
    if (!model) onModel(0);
    // Only at creation: a missing weight starts at 0.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const enter = (text: string) => {
    // Both the box and the model work from the text that weightEntryText returns, not from the raw
    // input.
    const next = weightEntryText(text);
    setShown(next);
    // A cleared field empties the model, so a check on it sees no weight rather than the last one.
    if (next === "") {
      // Already null means already reported, so clearing twice does not call the owner again.
      if (model !== null) onModel(null);
      return;
    }
    const kg = weightModel(next, unit, modelRef.current);
    // Skips entries that leave the number as it was, such as a change in the text alone.
    if (kg !== modelRef.current) onModel(kg);
  };
  return (
    <span className="weight-input" style={{ display: "inline-flex", gap: 4, alignItems: "center" }}>
      <input
        inputMode="decimal"
        aria-label={label}
        value={shown}
        onKeyDown={(e) => refusedKey(e.key, shown) && e.preventDefault()}
        onChange={(e) => enter(e.target.value)}
      />
      <span className="weight-unit">{unit ? "kg" : "lbs"}</span>
    </span>
  );
}

/**
 * One set of props serves each kind of field, and a kind ignores what it does not use: list,
 * optionlabel and optionid belong to the select, unit to the weight, and maxlength to the plain
 * inputs.
 */
export interface FieldProps extends Model<unknown> {
  label: string;
  tooltip?: string;
  type: "text" | "password" | "email" | "number" | "date" | "dob" | "select" | "weight" | "textarea";
  placeholder?: string;
  error?: string;
  list?: readonly Record<string, unknown>[];
  optionlabel?: string;
  optionid?: string;
  maxlength?: number;
  /**
   * Only an explicit false selects pounds; a missing unit means kilograms.
   */
  unit?: boolean;
  /** Called after each change. */
  change?: () => void;
  /** Update options: with `debounce` (ms), the rider's entry reaches the model that long after the last change. */
  options?: FieldOptions;
  required?: boolean;
  /**
   * Replaces the system clock for the debounce timer.
   */
  clock?: Pick<Clock, "setTimeout">;
}

export interface FieldOptions {
  debounce?: number;
}

/** The delay the options ask for, or 0 for one that is not a finite, positive number. */
export function debounceOf(options: FieldOptions | undefined): number {
  const ms = options?.debounce;
  // So 300 stays 300, while -5, NaN, Infinity and a missing value all mean no delay.
  return typeof ms === "number" && Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The field's value while an entry waits for its delay: the entry shows, the model has not changed yet. */
function useDelayedModel(props: FieldProps): [unknown, (value: unknown) => void] {
  // The value is wrapped in an object so that a waiting entry of null or "" differs from having no
  // entry waiting.
  const [draft, setDraft] = useState<{ value: unknown } | null>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const latest = useRef(props);
  // A timer can fire several renders after it was set. Reading the props through this ref makes it
  // call the current onModel and change, not those of the render that started it.
  latest.current = props;
  // A pending entry dies with the field; its timer is ours to end.
  useEffect(() => () => timer.current?.cancel(), []);
  // The model goes first, so that change runs after the owner has been handed the new value.
  const apply = (value: unknown) => {
    latest.current.onModel(value);
    latest.current.change?.();
  };
  const set = (value: unknown) => {
    const ms = debounceOf(latest.current.options);
    // Each entry restarts the wait, so a burst delivers only its last value. With a debounce of
    // 300, entries at 0 and 200 ms give one update at 500 ms.
    timer.current?.cancel();
    if (ms === 0) {
      timer.current = undefined;
      // Drops an entry left from a time when a delay was set; otherwise it would go on hiding the
      // model.
      setDraft(null);
      apply(value);
      return;
    }
    // Shows the entry at once although the owner does not know it yet.
    setDraft({ value });
    timer.current = (latest.current.clock ?? systemClock).setTimeout(() => {
      timer.current = undefined;
      // Once the draft is gone the field shows the owner's model again, so an owner that adjusts
      // the value has its version displayed.
      setDraft(null);
      apply(value);
    }, ms);
  };
  return [draft ? draft.value : props.model, set];
}

/** A labelled field; a click anywhere on it focuses its input. */
export function Field(props: FieldProps) {
  // Ties the label to its input, and stays unique when several fields share a screen.
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  const [model, set] = useDelayedModel(props);
  // Looks the input up in the box because it can be of several kinds, and the weight's input lives
  // inside another component without a ref.
  const focus = () => box.current?.querySelector<HTMLElement>("input, select, textarea")?.focus();
  let input: ReactNode;
  switch (props.type) {
    case "select": {
      // Without the two option props, entries are read by their "id" and "name". Ids are compared
      // and handed back as text, so picking the entry with id 7 sends "7" to the model. An empty
      // model selects the disabled placeholder.
      const idField = props.optionid ?? "id";
      const labelField = props.optionlabel ?? "name";
      input = (
        <select id={id} value={String(model ?? "")} required={props.required} onChange={(e) => set(e.target.value)}>
          <option value="" disabled>
            {props.placeholder ?? ""}
          </option>
          {props.list?.map((entry) => (
            <option key={String(entry[idField])} value={String(entry[idField])}>
              {String(entry[labelField] ?? "")}
            </option>
          ))}
        </select>
      );
      break;
    }
    // The weight input names itself through aria-label and does not take the id, which is why the
    // label below is a plain span for this kind.
    case "weight":
      input = (
        <WeightInput
          label={props.label}
          model={model as number | undefined}
          onModel={set}
          unit={props.unit !== false}
        />
      );
      break;
    case "textarea":
      input = (
        <textarea
          id={id}
          placeholder={props.placeholder}
          value={String(model ?? "")}
          onChange={(e) => set(e.target.value)}
        />
      );
      break;
    // Both kinds use the browser's date input, whose value is text in the form 2000-01-31; they
    // differ only in the class name on the box.
    case "date":
    case "dob":
      input = (
        <input
          id={id}
          type="date"
          value={String(model ?? "")}
          required={props.required}
          onChange={(e) => set(e.target.value)}
        />
      );
      break;
    // Text, password, email and number pass their type straight to the input. Only number filters
    // keys, and its entry still reaches the model as text.
    default:
      input = (
        <input
          id={id}
          type={props.type}
          placeholder={props.placeholder}
          maxLength={props.maxlength}
          required={props.required}
          value={String(model ?? "")}
          onKeyDown={(e) => props.type === "number" && refusedKey(e.key, e.currentTarget.value) && e.preventDefault()}
          onChange={(e) => set(e.target.value)}
        />
      );
  }
  return (
    <div ref={box} className={`field field-${props.type}`} onClick={focus}>
      <ErrorLine error={props.error} />
      {props.type === "weight" ? (
        <span className="field-label">{props.label}</span>
      ) : (
        <label htmlFor={id} className="field-label">
          {props.label}
        </label>
      )}
      {props.tooltip && (
        <span className="field-tooltip" title={props.tooltip} aria-label={props.tooltip} role="img">
          ⓘ
        </span>
      )}
      {input}
    </div>
  );
}

export const NAME_EMPTY_MESSAGE = "Name field cannot be empty.";

export interface FieldNameProps extends Model<string> {
  placeholder: string;
  maxlength?: number;
  required?: boolean;
  /** Receives the field's error, or undefined when valid. */
  onError?: (error: string | undefined) => void;
}

export function FieldName({ model, onModel, placeholder, maxlength, required, onError }: FieldNameProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [marks, setMarks] = useState({ changed: false, touched: false, focused: false });
  // An empty required name counts as an error only after the rider has been in the field and
  // changed it, so a fresh form shows none. Typing "A" and deleting it does.
  const invalid = Boolean(required) && marks.touched && marks.changed && model === "";
  // Reported after rendering, when the validity changes. A new onError function also triggers a
  // report, so owners do best to pass a stable one.
  useEffect(() => onError?.(invalid ? NAME_EMPTY_MESSAGE : undefined), [invalid, onError]);
  // Stays highlighted without focus as long as the field holds text.
  const highlighted = marks.focused || model !== "";
  return (
    <div
      className={`field-name${highlighted ? " field-highlighted" : ""}${invalid ? " field-invalid" : ""}`}
      onClick={() => {
        input.current?.focus();
      }}
    >
      <label htmlFor={id}>{placeholder}</label>
      <input
        ref={input}
        id={id}
        maxLength={maxlength}
        value={model}
        aria-invalid={invalid}
        onFocus={() => setMarks((m) => ({ ...m, focused: true, touched: true }))}
        onBlur={() => setMarks((m) => ({ ...m, focused: false }))}
        onChange={(e) => {
          setMarks((m) => ({ ...m, changed: true }));
          onModel(e.target.value);
        }}
      />
      {invalid && <ErrorLine error={NAME_EMPTY_MESSAGE} />}
    </div>
  );
}

export interface FieldNumberProps extends Model<string | number | undefined> {
  max: number;
  clear?: () => void;
  disable?: boolean;
  label?: string;
}

export function FieldNumber({ model, onModel, max, clear, disable, label = "Value" }: FieldNumberProps) {
  const input = useRef<HTMLInputElement>(null);
  // Starts with the first value of disable, so a field that is enabled from the beginning does not
  // take the focus at mount.
  const wasDisabled = useRef(disable);
  useEffect(() => {
    // Only the step from disabled to enabled moves the focus. It waits for the effect because a
    // disabled input cannot be focused.
    if (wasDisabled.current && !disable) input.current?.focus();
    wasDisabled.current = disable;
  }, [disable]);
  useEffect(() => {
    // Holds the model to the maximum wherever the value came from, typed or set by the owner. With
    // max 100, "250" becomes 100, while "100.7" stays, since its whole part is not above the
    // limit. Text that is no number gives NaN, which fails the comparison and is left alone.
    const whole = Math.trunc(Number(model));
    if (model !== undefined && model !== "" && whole > Math.trunc(max)) onModel(Math.trunc(max));
  }, [model, max, onModel]);
  return (
    <input
      ref={input}
      type="number"
      aria-label={label}
      disabled={disable}
      value={model ?? ""}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => refusedKey(e.key, e.currentTarget.value) && e.preventDefault()}
      onChange={(e) => {
        // Hands over the raw text, not a number; clear follows so that it runs after the owner has
        // the new value.
        onModel(e.target.value);
        clear?.();
      }}
    />
  );
}

export interface FieldSelectProps extends Model<string | undefined> {
  options: readonly string[];
  placeholder: string;
  clear?: () => void;
}

/**
 * Each option serves as key, value and visible text at once, so the options must differ from one
 * another. An undefined model shows the placeholder, which cannot be picked again once a choice is
 * made.
 */
export function FieldSelect({ options, model, onModel, placeholder, clear }: FieldSelectProps) {
  return (
    <select
      aria-label={placeholder}
      value={model ?? ""}
      onChange={(e) => {
        onModel(e.target.value);
        clear?.();
      }}
    >
      <option value="" disabled>
        {placeholder}
      </option>
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}

/**
 * The label doubles as placeholder and accessible name, so the box keeps its name after the
 * placeholder has given way to text.
 */
export function FormDescription({ model, onModel, label }: Model<string> & { label: string }) {
  return <textarea aria-label={label} placeholder={label} value={model} onChange={(e) => onModel(e.target.value)} />;
}
