// The fixed gender choices of the forms: label shown and value stored.

export interface GenderOption {
  label: string;
  id: string;
}

const OPTIONS: readonly GenderOption[] = Object.freeze([
  { label: "Male", id: "Male" },
  { label: "Female", id: "Female" },
  { label: "Other", id: "Other" },
  { label: "Prefer not to say", id: "Refused" },
]);

const BLANK: GenderOption = { label: "", id: "" };

export class GenderService {
  getOptions(): GenderOption[] {
    return OPTIONS.map((o) => ({ ...o }));
  }

  /** The account form's list: a blank option, then the four. */
  getOptionsAccount(): GenderOption[] {
    return [{ ...BLANK }, ...this.getOptions()];
  }

  fromLabel(label: string): string | undefined {
    return OPTIONS.find((o) => o.label === label)?.id;
  }

  toLabel(id: string): string | undefined {
    return OPTIONS.find((o) => o.id === id)?.label;
  }
}
