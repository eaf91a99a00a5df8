// The virtual-watts panel beside the settings menu: the trainer, curve setting and wheel size that turn
// wheel speed into watts, added as a power device or saved once changed.
import { FieldSelect } from "../../../app.directives/fields";
import { CloseMark } from "../../../app.directives/icons";
import type { CyclingVideoCtrl, VirtualChoices } from "../../../app.services/player/cycling-player";

/**
 * Each row ties one field of the controller's virtual_choices to the trainer list that supplies
 * its options. The "setting" row, for instance, offers trainer.settings_names and writes back
 * through chooseVirtual("setting", value). The order of the rows is the order on screen.
 */
const CHOICES: readonly {
  field: keyof VirtualChoices;
  label: string;
  list: "manufacturers" | "models" | "settings_names" | "wheel_sizes_names";
}[] = Object.freeze([
  { field: "manufacturer", label: "Manufacturer:", list: "manufacturers" },
  { field: "model", label: "Model:", list: "models" },
  { field: "setting", label: "Settings:", list: "settings_names" },
  { field: "wheel_size", label: "Wheel Size:", list: "wheel_sizes_names" },
]);

/**
 * The panel keeps no React state: it reads ctrl afresh on each render. Writing into ctrl does not
 * make React render, so every handler ends by calling changed.
 */
export function VirtualWatts({ ctrl, changed }: { ctrl: CyclingVideoCtrl; changed(): void }) {
  // This may be missing; the lists then fall back to empty and the Add button is shown disabled.
  const trainer = ctrl.virtualTrainer;
  // Nothing is awaited, so changed runs as soon as fn returns, even if fn started slower work; if
  // fn throws, changed is skipped.
  const run = (fn: () => void) => () => {
    fn();
    changed();
  };
  return (
    <section className="menu-panel virtual-watts" aria-label="Virtual Watts">
      <header className="menu-panel-head">
        <h3>Virtual Watts</h3>
        <button
          type="button"
          className="menu-close"
          aria-label="Close"
          onClick={run(() => ctrl.menu?.closeDeviceMenu())}
        >
          <CloseMark />
        </button>
      </header>
      <div className="virtual-choices">
        {CHOICES.map(({ field, label, list }) => (
          <div key={field} className="menu-choice">
            <span className="menu-choice-label">{label}</span>
            <FieldSelect
              placeholder={label}
              options={trainer?.[list] ?? []}
              model={ctrl.virtual_choices[field] ?? undefined}
              onModel={(value) => {
                // An empty pick is dropped and the earlier choice stays, though changed still
                // runs.
                if (value) ctrl.chooseVirtual(field, value);
                changed();
              }}
            />
          </div>
        ))}
      </div>
      <div className="menu-actions">
        {trainer?.enabled ? (
          <button
            type="button"
            className="menu-action menu-action-main"
            disabled={!trainer.can_save}
            onClick={run(() => trainer.save?.())}
          >
            Save
          </button>
        ) : (
          <button
            type="button"
            className="menu-action menu-action-main"
            disabled={!trainer?.valid}
            onClick={run(() => trainer?.add?.())}
          >
            Add
          </button>
        )}
      </div>
    </section>
  );
}
