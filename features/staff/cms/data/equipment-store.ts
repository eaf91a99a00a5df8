// The equipment catalogue in the rider's locale, kept under `EQUIPMENT` so a new screen starts with the last list.
import { BehaviorSubject, type Observable } from "rxjs";
import type { EquipmentRecord } from "../../../../api-client";
import type { ApiClient } from "../../../../shell/services/api-client";
import { LocalStore } from "../../../../shell/storage/local-store";
import { readCachedList } from "./cms-content-store";
import { logFailure } from "../../../../shell/logging/failure";
import type { Logger } from "../../../../shell/logging/logger";

export interface EquipmentState {
  equipment: EquipmentRecord[];
  loading: boolean;
  /** The text of the last failure. */
  error?: string;
}

/** An equipment entry as the content-management provider offers it. */
export interface EquipmentOption {
  id?: string;
  name?: string | null;
  icon?: EquipmentRecord["icon"] | { url?: string | null } | null;
}

export const EQUIPMENT_LOAD_FAILED = "Error loading equipment";

export type EquipmentClient = Pick<ApiClient, "getEquipment">;

/** The option for a record; fields the record lacks stay absent. */
export function toEquipmentOption(record: EquipmentRecord): EquipmentOption {
  const option: EquipmentOption = {};
  if (record.id !== undefined) option.id = record.id;
  if (record.name !== undefined) option.name = record.name;
  if (record.icon !== undefined) option.icon = record.icon;
  return option;
}

export class EquipmentStore {
  readonly #state: BehaviorSubject<EquipmentState>;

  constructor(
    private readonly client: EquipmentClient,
    private readonly logger: Logger,
  ) {
    this.#state = new BehaviorSubject<EquipmentState>({
      equipment: readCachedList<EquipmentRecord>("EQUIPMENT") ?? [],
      loading: false,
    });
  }

  get state(): Observable<EquipmentState> {
    return this.#state.asObservable();
  }

  get current(): EquipmentState {
    return this.#state.value;
  }

  /** The list held now, then the fetched list when the fetch succeeds. */
  load(locale: string): Observable<EquipmentRecord[]> {
    const lists = new BehaviorSubject<EquipmentRecord[]>(this.#state.value.equipment);
    this.#state.next({ ...this.#state.value, loading: true });
    this.client.getEquipment(locale).then(
      (answer) => {
        if (answer.errors || !Array.isArray(answer.data)) {
          this.loadFailed(answer.errors && answer.errors.length > 0 ? answer.errors.join(", ") : EQUIPMENT_LOAD_FAILED);
          return;
        }
        this.loaded(answer.data);
        lists.next(answer.data);
      },
      // A request that fails outright ends the loading like a refusal, so the editor can say so.
      (error: unknown) => {
        logFailure(this.logger, "Loading the equipment")(error);
        this.loadFailed(EQUIPMENT_LOAD_FAILED);
      },
    );
    return lists.asObservable();
  }

  loaded(list: EquipmentRecord[]): void {
    this.#state.next({ ...this.#state.value, equipment: list, loading: false });
    LocalStore.set("EQUIPMENT", JSON.stringify(list));
  }

  loadFailed(text: string): void {
    this.#state.next({ ...this.#state.value, loading: false, error: text });
  }
}
