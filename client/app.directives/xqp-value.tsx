// A settings row for one profile value: the default in watts or a custom value typed by the rider.
import { useState, type KeyboardEvent } from "react";

export interface XqpValueProps {
  states: Readonly<Record<string, string>>;
  type: string;
  /** Custom value chosen: true; default: false. */
  toggle: (custom: boolean) => void;
  enable: () => string;
  value?: number | string;
  onValue?: (value: string) => void;
  default?: number;
  header?: string;
  description?: string;
  error?: string;
  custom?: boolean;
}

/** The custom value takes whole numbers only. */
export const refuseExponentAndPoint = (event: KeyboardEvent) => {
  // A number input accepts "e" and "." as parts of a number, as in 1e3 or 2.5, so the key press is
  // cancelled before the character is entered.
  if (event.key === "e" || event.key === ".") event.preventDefault();
};

export function XqpValue(props: XqpValueProps) {
  // The answer is a key into `states`. A key that is missing there, or that maps to an empty text,
  // leaves the row disabled.
  const state = props.enable();
  const enabled = Boolean(props.states[state]);
  // `props.custom` is read on the first render only; a later change of the prop does not move the
  // choice while the row stays mounted.
  const [custom, setCustom] = useState(Boolean(props.custom));
  const choose = (next: boolean) => {
    setCustom(next);
    // The parent hears of a choice only while the row is enabled; the local state changes in both
    // cases.
    if (enabled) props.toggle(next);
  };
  return (
    <div className={`xqp-value${enabled ? "" : " xqp-value-disabled"}`}>
      <span className={`xqp-value-name ${enabled ? (props.states[state] ?? "") : ""}`}>{props.type.toUpperCase()}</span>
      <div style={{ opacity: enabled ? 1 : 0.5 }}>
        <strong>{props.header}</strong>
        <p>{props.description}</p>
      </div>
      <label>
        <input type="radio" name={`xqp-${props.type}`} checked={!custom} onChange={() => choose(false)} />
        {props.default} Watts
      </label>
      {custom ? (
        <input
          type="number"
          aria-label={`Custom ${props.type}`}
          placeholder="Type a value here..."
          value={props.value ?? ""}
          onKeyDown={refuseExponentAndPoint}
          onChange={(e) => props.onValue?.(e.target.value)}
        />
      ) : (
        <button type="button" className="link" onClick={() => choose(true)}>
          Custom Value
        </button>
      )}
      {props.error && <p className="error">{props.error}</p>}
    </div>
  );
}
