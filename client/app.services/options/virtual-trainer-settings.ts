// The rider's choice of trainer model, curve setting and wheel size for a virtual power device that
// turns wheel speed into watts; one settings object per player screen.
import { isRecord } from "../../../base/guards";
import type { VirtualDevice } from "../device/types";
import type { CurveSetting, VirtualTrainer, WheelSize } from "./catalogue";

/**
 * Each device made here carries this one id, whatever trainer, setting or wheel size is chosen.
 */
export const VIRTUAL_WATTS = "VIRTUAL_WATTS";
/**
 * The name looked for in two places: among a model's curve settings when none is chosen, and among
 * the wheel sizes when neither the saved choice nor the rider names one.
 */
export const DEFAULT_NAME = "default";

/**
 * Kept in the rider's preferences under `virtual_trainer_settings`. Any field may be missing or
 * null. Setting and wheel size are saved as whole objects, but on loading the setting is taken as
 * saved, while the wheel size is looked up again in the catalogue.
 */
export interface SavedChoice {
  manufacturer?: string | null;
  model?: string | null;
  setting?: CurveSetting | null;
  wheel_size?: WheelSize | null;
  enabled?: boolean;
}

/**
 * The choices may be null because `getDevice` builds a spec from whatever is selected, without
 * asking `validSettings` first.
 */
export interface VirtualDeviceSpec {
  manufacturer: string | null;
  model: string | null;
  id: string;
  setting: CurveSetting | null;
  wheelSize: WheelSize | null;
  /** The rider's body values as the user record holds them; the device checks them. */
  weightKg: unknown;
  gender: unknown;
  height: unknown;
}

/** What the settings read of the current rider: the body values for the device and a wheel size of their own. */
export interface SettingsRider extends Readonly<Record<string, unknown>> {
  weightKg?: unknown;
  gender?: unknown;
  height?: unknown;
  wheelSize?: unknown;
}

export interface SettingsDeps<Device> {
  users: {
    getUser(): SettingsRider;
    getPreferences(...keys: string[]): Record<string, unknown>;
    updatePreferences(partial: Record<string, unknown>): void;
  };
  devices: {
    setWheelSize(circumference: number): void;
    addVirtualDevice(device: Device): void;
  };
  /** Makes the virtual power device. */
  makeDevice: (spec: VirtualDeviceSpec) => Device;
}

/** The device the player's settings make: the device layer's sensor, or its spec where no device layer runs. */
export type VirtualWattsDevice = VirtualDevice | VirtualDeviceSpec;

/**
 * A size named "road 25" with value 2105 shows as "road 25 2105mm". `setWheelSize` takes this text
 * apart at its last space, so what follows the name must hold no further space.
 */
export const wheelSizeName = (size: WheelSize): string => `${size.name} ${size.value}mm`;

export type VirtualTrainerSettingsClass<Device> = new () => VirtualTrainerSettings<Device>;

/**
 * The lists of models and settings, `valid` and `can_save` are derived from the selection. The
 * setters recompute them; writing a `selected_` field directly leaves them as they were.
 */
export interface VirtualTrainerSettings<Device> {
  all: VirtualTrainer[];
  manufacturers: string[];
  models: string[];
  settings: CurveSetting[];
  settings_names: string[];
  wheel_sizes: WheelSize[];
  /**
   * Sorted on its own, so a position in this list does not match the same position in
   * `wheel_sizes`.
   */
  wheel_sizes_names: string[];
  selected_manufacturer: string | null;
  selected_model: string | null;
  selected_setting: CurveSetting | null;
  selected_wheel_size: WheelSize | null;
  selected_wheel_size_name: string;
  valid: boolean;
  can_save: boolean;
  enabled: boolean;
  preferences: SavedChoice | undefined;
  setManufacturer(name: string): void;
  setModel(name: string): void;
  setSetting(name: string): void;
  setWheelSize(displayName: string): void;
  getModels(manufacturer: string | null): string[];
  getSettings(manufacturer: string | null, model: string | null): CurveSetting[];
  validSettings(): boolean;
  canSaveSettings(): boolean;
  save(): void;
  getDevice(): Device;
  getId(): string;
  add(): void;
  remove(): void;
  /** The device it added, or null. */
  load(): Device | null;
}

/** The settings class bound to both catalogues: its objects take no arguments. */
export function bindVirtualTrainerSettings<Device>(
  trainers: VirtualTrainer[],
  wheelSizes: WheelSize[],
  deps: SettingsDeps<Device>,
): VirtualTrainerSettingsClass<Device> {
  // The objects share the two catalogue arrays and the dependencies, while each has its own
  // selection.
  return class extends BoundVirtualTrainerSettings<Device> {
    constructor() {
      super(trainers, wheelSizes, deps);
    }
  };
}

/**
 * Only the outer shape is checked: a value that is no record counts as no saved choice, but the
 * fields of one that is may still hold anything.
 */
function savedChoice(users: SettingsDeps<unknown>["users"]): SavedChoice | undefined {
  const saved = users.getPreferences("virtual_trainer_settings").virtual_trainer_settings;
  return isRecord(saved) ? (saved as SavedChoice) : undefined;
}

/** A wheel size as a saved choice or the rider's record names it: by `objectId`, or by `id` without one. */
type WheelSizeRef = { objectId?: unknown; id?: unknown };

/** One player screen's choice over both catalogues; the saved choice is read when it is made. */
class BoundVirtualTrainerSettings<Device> implements VirtualTrainerSettings<Device> {
  readonly #deps: SettingsDeps<Device>;
  all: VirtualTrainer[];
  manufacturers: string[];
  models: string[] = [];
  settings: CurveSetting[] = [];
  settings_names: string[] = [];
  wheel_sizes: WheelSize[];
  wheel_sizes_names: string[];
  selected_manufacturer: string | null = null;
  selected_model: string | null = null;
  selected_setting: CurveSetting | null = null;
  selected_wheel_size: WheelSize | null = null;
  selected_wheel_size_name = "";
  valid = false;
  can_save = false;
  enabled = false;
  /**
   * The choice last read or saved. `canSaveSettings` compares the selection with it, and `load`
   * applies it.
   */
  preferences: SavedChoice | undefined;

  constructor(trainers: VirtualTrainer[], wheelSizes: WheelSize[], deps: SettingsDeps<Device>) {
    this.#deps = deps;
    this.all = trainers;
    // The set drops repeats and keeps the order in which manufacturers first appear.
    this.manufacturers = [...new Set(trainers.map((t) => t.manufacturer))];
    this.wheel_sizes = wheelSizes;
    // `map` makes a new array, so sorting the names does not reorder the shared catalogue.
    this.wheel_sizes_names = wheelSizes.map(wheelSizeName).sort();
    // Read once, here. The selection stays empty until `load` applies it, and a preference changed
    // elsewhere later is not noticed.
    this.preferences = savedChoice(deps.users);
  }

  /**
   * A model the new manufacturer does not have is replaced by that manufacturer's first one in
   * `refresh`.
   */
  setManufacturer(name: string): void {
    this.selected_manufacturer = name;
    this.refresh();
  }

  setModel(name: string): void {
    this.selected_model = name;
    this.refresh();
  }

  /**
   * The name is looked up among the current model's settings, so the model has to be chosen first.
   * An unknown name clears the selection, and `refresh` then picks a setting if the model has any.
   */
  setSetting(name: string): void {
    this.selected_setting = this.settings.find((s) => s.name === name) ?? null;
    this.refresh();
  }

  /**
   * Takes the text made by `wheelSizeName`. "road 25 2105mm" is cut at the last space to "road
   * 25"; text without a space is used whole. Empty text keeps the present choice, an unknown name
   * clears it, and of two sizes with one name the first is taken.
   */
  setWheelSize(displayName: string): void {
    if (!displayName) return;
    const cut = displayName.lastIndexOf(" ");
    const name = cut < 0 ? displayName : displayName.slice(0, cut);
    this.selected_wheel_size = this.wheel_sizes.find((w) => w.name === name) ?? null;
    this.refresh();
  }

  getModels(manufacturer: string | null): string[] {
    return this.all.filter((t) => t.manufacturer === manufacturer).map((t) => t.name);
  }

  /**
   * An unknown pair gives an empty list; if a pair occurs twice, the first trainer's settings
   * count.
   */
  getSettings(manufacturer: string | null, model: string | null): CurveSetting[] {
    return this.all.find((t) => t.manufacturer === manufacturer && t.name === model)?.settings ?? [];
  }

  /**
   * Brings lists and selection into line, from manufacturer to model to setting. A correction goes
   * through a setter, which calls this method again, so the outer run returns at once. The
   * replacement comes from the list just checked, so the recursion ends, and only the innermost
   * run reaches the checks and the wheel size.
   */
  private refresh(): void {
    this.models = this.getModels(this.selected_manufacturer);
    if (this.models.length > 0 && !this.models.includes(this.selected_model ?? "")) {
      this.setModel(this.models[0]!);
      return;
    }
    this.settings = this.getSettings(this.selected_manufacturer, this.selected_model);
    this.settings_names = this.settings.map((s) => s.name);
    if (this.settings_names.length > 0) {
      // No selection counts as a wish for "default". For a model with only "low" and "high", that
      // is not found, so "low" is set and the next run passes.
      const wanted = this.selected_setting?.name ?? DEFAULT_NAME;
      if (!this.settings_names.includes(wanted)) {
        this.setSetting(this.settings_names.includes(DEFAULT_NAME) ? DEFAULT_NAME : this.settings_names[0]!);
        return;
      }
      // Reached without a selection only when the model has a "default" setting, which is then
      // filled in without another run.
      if (!this.selected_setting) this.selected_setting = this.settings.find((s) => s.name === wanted) ?? null;
    }
    this.checks();
    this.showWheelSize();
  }

  private checks(): void {
    this.valid = this.validSettings();
    this.can_save = this.canSaveSettings();
  }

  /**
   * Besides the label, this hands the circumference to the device layer, after any setter and not
   * just a wheel size change. Without a size the label is emptied and the device layer is not
   * called.
   */
  private showWheelSize(): void {
    const size = this.selected_wheel_size;
    this.selected_wheel_size_name = size ? wheelSizeName(size) : "";
    if (size) this.#deps.devices.setWheelSize(size.value);
  }

  validSettings(): boolean {
    return Boolean(
      this.selected_manufacturer && this.selected_model && this.selected_setting && this.selected_wheel_size,
    );
  }

  /**
   * An incomplete selection cannot be saved; a complete one can when it differs from the saved
   * choice. Settings are compared by name and wheel sizes by `objectId`. `enabled` is left out of
   * the comparison, as `add` and `remove` save it themselves.
   */
  canSaveSettings(): boolean {
    if (!this.validSettings()) return false;
    const saved = this.preferences;
    return (
      !saved ||
      saved.manufacturer !== this.selected_manufacturer ||
      saved.model !== this.selected_model ||
      !saved.setting ||
      saved.setting.name !== this.selected_setting?.name ||
      saved.wheel_size?.objectId !== this.selected_wheel_size?.objectId
    );
  }

  save(): void {
    const choice: SavedChoice = {
      manufacturer: this.selected_manufacturer,
      model: this.selected_model,
      setting: this.selected_setting,
      wheel_size: this.selected_wheel_size,
      enabled: this.enabled,
    };
    // The new choice becomes the one compared against, so `can_save` stays false at the next check
    // until the selection changes.
    this.preferences = choice;
    this.can_save = false;
    this.#deps.users.updatePreferences({ virtual_trainer_settings: choice });
    if (this.enabled) this.#deps.devices.addVirtualDevice(this.getDevice());
  }

  /**
   * The rider is read at each call, so the device gets the body values of that moment; a later
   * change reaches only a device made afterwards.
   */
  getDevice(): Device {
    const rider = this.#rider();
    return this.#deps.makeDevice({
      manufacturer: this.selected_manufacturer,
      model: this.selected_model,
      id: VIRTUAL_WATTS,
      setting: this.selected_setting,
      wheelSize: this.selected_wheel_size,
      weightKg: rider.weightKg,
      gender: rider.gender,
      height: rider.height,
    });
  }

  getId(): string {
    return VIRTUAL_WATTS;
  }

  add(): void {
    this.#deps.devices.addVirtualDevice(this.getDevice());
    // Set before `save`, which writes this flag into the stored choice.
    this.enabled = true;
    this.save();
  }

  remove(): void {
    // Cleared before `save`, so the choice is stored as disabled and `save` adds no device. The
    // selection itself is kept for the next `add`.
    this.enabled = false;
    this.save();
  }

  /**
   * Applies the saved choice without `refresh`, so a saved model that is not in the catalogue
   * stays selected and is not swapped for the first one. A device is made only if the choice is
   * complete and enabled.
   */
  load(): Device | null {
    const saved = this.preferences;
    if (saved) {
      this.selected_manufacturer = saved.manufacturer ?? null;
      this.selected_model = saved.model ?? null;
      this.selected_setting = saved.setting ?? null;
      this.enabled = saved.enabled === true;
      // The lists follow the loaded choice, so the panel shows it among its alternatives.
      this.models = this.getModels(this.selected_manufacturer);
      this.settings = this.getSettings(this.selected_manufacturer, this.selected_model);
      this.settings_names = this.settings.map((s) => s.name);
    }
    // Outside the block above because a rider without a saved choice still gets a wheel size. It
    // must come before the checks, which count a missing size as invalid.
    this.selected_wheel_size = this.wantedWheelSize(saved);
    this.showWheelSize();
    this.checks();
    if (this.valid && this.enabled) {
      const device = this.getDevice();
      this.#deps.devices.addVirtualDevice(device);
      return device;
    }
    return null;
  }

  /** The saved choice's wheel size, else the rider's own; the "default" row when neither names one. */
  private wantedWheelSize(saved: SavedChoice | undefined): WheelSize | null {
    const own = this.#rider().wheelSize;
    // A saved choice whose wheel size is null or missing also falls back to the rider's own.
    const wanted: WheelSizeRef | null = saved?.wheel_size ?? (isRecord(own) ? own : null);
    if (!wanted) return this.wheel_sizes.find((w) => w.name === DEFAULT_NAME) ?? null;
    const id = wanted.objectId ?? wanted.id;
    // A size that is named but not in the catalogue gives null; the "default" row is used only
    // when none is named.
    return this.wheel_sizes.find((w) => w.objectId === id) ?? null;
  }

  /** A rider record that is missing reads as one without values. */
  #rider(): SettingsRider {
    const current = this.#deps.users.getUser();
    return isRecord(current) ? current : {};
  }
}
