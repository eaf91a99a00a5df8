// A picker for a date, or a date and a time, with a typed input and a calendar button.
import { useMemo, type ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import type { Locale } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { useIntl } from "react-intl";
import type { FormHelperTextProps } from "@mui/material/FormHelperText";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DatePicker as MuiDatePicker } from "@mui/x-date-pickers/DatePicker";
import { DateTimePicker as MuiDateTimePicker } from "@mui/x-date-pickers/DateTimePicker";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { MobileDateTimePicker } from "@mui/x-date-pickers/MobileDateTimePicker";
import { usePickerContext } from "@mui/x-date-pickers/hooks";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import { CalendarIcon } from "../icons/icons";
import { pickerFieldDefaults } from "../theme/control-defaults";
import { datePickerOverrides } from "../theme/date-picker-overrides";
import type { FenwoPalette } from "../theme/palettes";

export const DATE_FORMAT = "MM/dd/yyyy";
/**
 * Case matters in these date-fns tokens: MM is the month and mm the minutes, and HH counts hours
 * from 00 to 23.
 */
export const DATE_TIME_FORMAT = "MM/dd/yyyy HH:mm";
/** Monday. */
export const DEFAULT_WEEK_START = 1;

type WeekDay = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The picker's locale: weeks start on `weekStart`, and a year's first week is the one holding 1 January. */
export function pickerLocale(weekStart: number): Locale {
  // The double remainder brings a whole number into the range 0 (Sunday) to 6, because `%` keeps
  // the sign in JavaScript: 7 gives 0, 8 gives 1, and -1 gives -1, then 6 after adding 7.
  // Spreading `enUS.options` first keeps its other settings.
  return {
    ...enUS,
    options: { ...enUS.options, weekStartsOn: (((weekStart % 7) + 7) % 7) as WeekDay, firstWeekContainsDate: 1 },
  };
}

export interface DatePickerProps {
  label?: ReactNode;
  selectedDate?: Date | null;
  onChange?: (date: Date | null) => void;
  clearable?: boolean;
  weekStart?: number;
  includeTime?: boolean;
  format?: string;
  disablePast?: boolean;
  shouldDisableDate?: (date: Date) => boolean;
  /** Writes the shown text of the field in place of the typed input. */
  labelFunc?: (date: Date | null) => string;
  /**
   * Takes the mobile variant of the picker, hides the field with display none and adds a cancel
   * action. No calendar button is visible then, so the caller has to drive the picker through
   * `open` and `onClose`. `css` and `labelFunc` have no effect in this mode.
   */
  hideTextInput?: boolean;
  /**
   * Left undefined, the picker keeps its own open state; true or false puts the caller in control,
   * who must then answer `onClose`.
   */
  open?: boolean;
  onClose?: () => void;
  helperText?: ReactNode;
  error?: boolean;
  FormHelperTextProps?: Partial<FormHelperTextProps>;
  css?: CSSObject;
}

/** A read-only field that shows `labelFunc` of the value and opens the picker from its calendar button. */
function LabelledField({
  labelFunc,
  helperText,
  error,
  FormHelperTextProps: helperProps,
  css,
}: Pick<DatePickerProps, "helperText" | "error" | "FormHelperTextProps" | "css"> & {
  labelFunc: (date: Date | null) => string;
}) {
  // Value, label, refs and open state come from the picker that renders this field through its
  // `field` slot, so the component works only inside one. The input is read-only, and the value
  // changes through the picker.
  const picker = usePickerContext<Date | null>();
  const intl = useIntl();
  return (
    <TextField
      ref={picker.rootRef}
      label={picker.label}
      value={labelFunc(picker.value)}
      helperText={helperText}
      error={error}
      sx={css}
      slotProps={{
        htmlInput: { readOnly: true },
        formHelperText: helperProps,
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                ref={picker.triggerRef}
                aria-label={intl.formatMessage({ id: "datePicker.chooseDate" })}
                onClick={() => picker.setOpen((o) => !o)}
              >
                <CalendarIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

// The pickers' styles come with the pickers' code, laid over the app's theme wherever a picker is drawn (the theme
// provider works them out once per outer theme).
function withPickerStyles(outer: Theme): Theme {
  // The spread is shallow: an entry from the picker overrides replaces the app theme's whole entry
  // for that component, and `pickerFieldDefaults` wins over `datePickerOverrides` where both name
  // one. The outer theme object itself is left unchanged.
  const palette = outer.palette as unknown as FenwoPalette;
  const components = { ...outer.components, ...datePickerOverrides(palette), ...pickerFieldDefaults(palette) };
  return { ...outer, components: components as Theme["components"] };
}

export function DatePicker({
  label,
  selectedDate,
  onChange,
  clearable,
  weekStart = DEFAULT_WEEK_START,
  includeTime,
  format,
  disablePast,
  shouldDisableDate,
  labelFunc,
  hideTextInput,
  open,
  onClose,
  helperText,
  error,
  FormHelperTextProps,
  css,
}: DatePickerProps) {
  // `pickerLocale` builds a new object on every call; without the memo each render would hand the
  // provider a different locale.
  const locale = useMemo(() => pickerLocale(weekStart), [weekStart]);
  // These are four different component types, so flipping either flag on a mounted picker makes
  // React build a new one and drop the old one's state.
  const Picker = includeTime
    ? hideTextInput
      ? MobileDateTimePicker
      : MuiDateTimePicker
    : hideTextInput
      ? MobileDatePicker
      : MuiDatePicker;
  // One props object serves all four pickers. A missing date becomes null, not undefined, since
  // null means controlled and empty while undefined would leave the picker uncontrolled.
  const common = {
    label,
    value: selectedDate ?? null,
    // Only the value is passed on, not the picker's validation context. While a date is being
    // typed the value can be an Invalid Date, so a caller should check it before use.
    onChange: (value: Date | null) => onChange?.(value),
    format: format ?? (includeTime ? DATE_TIME_FORMAT : DATE_FORMAT),
    disablePast,
    shouldDisableDate,
    orientation: "portrait" as const,
    closeOnSelect: true,
    ...(open === undefined ? {} : { open }),
    onClose,
    slots: {
      openPickerIcon: CalendarIcon,
      ...(labelFunc && !hideTextInput ? { field: LabelledField as never } : {}),
    },
    slotProps: {
      actionBar: { actions: [...(clearable ? ["clear" as const] : []), ...(hideTextInput ? ["cancel" as const] : [])] },
      textField: {
        helperText,
        error,
        slotProps: { formHelperText: FormHelperTextProps },
        sx: hideTextInput ? { display: "none" } : css,
      },
      ...(labelFunc && !hideTextInput
        ? { field: { labelFunc, helperText, error, FormHelperTextProps, css } as never }
        : {}),
    },
  };
  return (
    <ThemeProvider theme={withPickerStyles}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale}>
        <Picker {...(common as object)} />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
