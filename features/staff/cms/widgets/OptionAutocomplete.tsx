// Text pickers with free entry: one value (Level, Category) or many (Tags), each offering to add what
// was typed when it is new.
import Autocomplete, { createFilterOptions } from "@mui/material/Autocomplete";
import TextField from "@mui/material/TextField";
import { sortByText } from "./sort-by-text";

/** One entry of a picker: the text it stands for and what the list shows. */
export interface TextOption {
  /**
   * What is stored and compared. It differs from label only in an "Add" entry, where the label
   * holds the whole phrase.
   */
  value: string;
  label: string;
}

/**
 * The library's standard matching; the pickers below append their own "Add" entry to its result.
 */
const plainFilter = createFilterOptions<TextOption>();
const addOption = (text: string): TextOption => ({ value: text, label: `Add "${text}"` });
const optionOf = (text: string): TextOption => ({ value: text, label: text });
/**
 * With free entry the Autocomplete hands over either an option or the raw typed string, and null
 * when cleared. This reduces all three to the text or undefined.
 */
const textOf = (entry: string | TextOption | null | undefined) => (typeof entry === "string" ? entry : entry?.value);

/** The given texts, plus the extra ones that are not among them, sorted by their text. */
export function pickerOptions(given: readonly string[], extra: ReadonlyArray<string | null | undefined>): TextOption[] {
  const options = given.map(optionOf);
  // A null or undefined extra becomes an option with an empty text, which gives a picker without a
  // value something to match.
  for (const text of extra) if (!given.includes(text as string)) options.push(optionOf(text ?? ""));
  return sortByText(options, "value");
}

/** Tags are kept lower-cased (locale rules) and trimmed. */
export const tagForm = (text: string) => text.toLocaleLowerCase().trim();

export interface OptionAutocompleteProps {
  stringOptionsArray: readonly string[];
  currentValue?: string | null;
  label: string;
  /**
   * Gets undefined when the field is cleared. The label is passed along so that one handler can
   * serve several pickers.
   */
  handleChange(value: string | undefined, label: string): void;
}

/**
 * A picker for one text. The current value is added to the options even when the given list lacks
 * it, so a value entered freely earlier can still be shown.
 */
export function OptionAutocomplete({ stringOptionsArray, currentValue, label, handleChange }: OptionAutocompleteProps) {
  const options = pickerOptions(stringOptionsArray, [currentValue]);
  // A missing value matches the empty option that pickerOptions added for it.
  const shown = options.find((option) => option.value === (currentValue ?? "")) ?? null;
  return (
    <Autocomplete<TextOption, false, false, true>
      freeSolo
      autoSelect
      selectOnFocus
      handleHomeEndKeys
      options={options}
      value={shown}
      getOptionLabel={(option) => (typeof option === "string" ? option : option.value)}
      isOptionEqualToValue={(option, value) => option.value === textOf(value)}
      renderOption={(props, option) => (
        <li {...props} key={option.label}>
          {option.label}
        </li>
      )}
      filterOptions={(list, state) => {
        const filtered = plainFilter(list, state);
        const typed = state.inputValue;
        // The comparison is exact: with "Tempo" in the list, typing "tempo" still offers to add
        // it, next to the match.
        if (typed !== "" && !stringOptionsArray.includes(typed)) filtered.push(addOption(typed));
        return filtered;
      }}
      onChange={(_event, chosen) => handleChange(textOf(chosen) ?? undefined, label)}
      renderInput={(params) => <TextField {...params} variant="outlined" label={label} />}
    />
  );
}

export interface TagsInputProps {
  stringOptionsArray: readonly string[];
  currentValue?: readonly string[] | null;
  label: string;
  handleChange(tags: string[], label: string): void;
}

/**
 * A picker for many texts. The owner holds the tags, and each change reports the complete new list
 * in its normalized form.
 */
export function TagsInput({ stringOptionsArray, currentValue, label, handleChange }: TagsInputProps) {
  const current = currentValue ?? [];
  const options = pickerOptions(stringOptionsArray, current);
  // The chips keep the order of the current tags, whereas the options are sorted.
  const shown = current.map((text) => options.find((option) => option.value === text) ?? optionOf(text));
  return (
    <Autocomplete<TextOption, true, false, true>
      multiple
      freeSolo
      filterSelectedOptions
      options={options}
      value={shown}
      getOptionLabel={(option) => (typeof option === "string" ? option : option.value)}
      isOptionEqualToValue={(option, value) => option.value === textOf(value)}
      renderOption={(props, option) => (
        <li {...props} key={option.label}>
          {option.label}
        </li>
      )}
      filterOptions={(list, state) => {
        const filtered = plainFilter(list, state);
        const form = tagForm(state.inputValue);
        // Tests the normalized form, because that is what would be stored: typing " Hills " offers
        // "hills", unless it is already listed or chosen.
        if (form !== "" && !stringOptionsArray.includes(form) && !current.includes(form))
          filtered.push(addOption(form));
        return filtered;
      }}
      onChange={(_event, chosen) => {
        // A blank entry (only spaces) is no tag.
        const tags = chosen.map((entry) => tagForm(textOf(entry) ?? "")).filter((tag) => tag !== "");
        // Duplicates are removed after normalizing, so "Hills" and "hills " end up as one tag, at
        // the place of the first.
        handleChange([...new Set(tags)], label);
      }}
      renderInput={(params) => <TextField {...params} variant="outlined" label={label} />}
    />
  );
}
