// The staff view of the library's content items: one state stream with the list and the categories,
// levels and tags found in it, and the operations that change the list, each answering a `CmsResult`.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Channel, Content, ContentInput } from "../../../../api-client";
import { ResponseStatus } from "../../../../schema";
import type { ApiClient } from "../../../../shell/services/api-client";
import { LocalStore } from "../../../../shell/storage/local-store";
import { cmsError, cmsSuccess, type CmsResult } from "./cms-result";
import { distinctValues, hasRequiredFields, requiredContentFields } from "./content-fields";

export type CmsContentClient = Pick<
  ApiClient,
  "getCMSContent" | "createContent" | "updateContent" | "deleteContent" | "cloneContent" | "convertToContentByID"
>;

export interface CmsContentState {
  /** True until the first load has answered. */
  loading: boolean;
  /** In the order of the back end's answer; new items go at the end. */
  content?: Content[];
  channels?: Channel[];
  categories: string[];
  levels: string[];
  /** Lower-cased; tags that only differ in case both stay. */
  tags: string[];
}

export const MISSING_REQUIRED_FIELDS = "Please fill out a category, mediaType, and channel.";
export const CmsTexts = {
  noContentToDelete: "No content to Delete.",
  deleted: "Successfully deleted Content!",
  deleteFailed: "Unable to delete Content.",
  noContentSelected: "No Content Selected.",
  updated: "Successfully updated Content.",
  updateFailed: "Unable to update Content",
  created: "Successfully created Content.",
  cloned: "Successfully cloned Content item.",
  createFailed: "Unable to Create Content",
  synced: "Successfully synced metadata from workout",
  syncFailed: "Unable to Retrieve Workout Data",
} as const;

/** A stored JSON list, or nothing: a missing entry, text that is not JSON or JSON that is no list count as no cache. */
export function readCachedList<T>(key: "CMS" | "EQUIPMENT"): T[] | undefined {
  try {
    const value: unknown = LocalStore.getParsed(key);
    return Array.isArray(value) ? (value as T[]) : undefined;
  } catch {
    // A damaged entry is no cache; the next successful load writes it again.
    return undefined;
  }
}

const asTexts = (values: unknown[]): string[] => values.map((value) => String(value));

export class CmsContentStore {
  readonly #state: BehaviorSubject<CmsContentState>;

  constructor(
    private readonly client: CmsContentClient,
    private readonly channels: Channel[] | undefined,
  ) {
    const cached = readCachedList<Content>("CMS");
    this.#state = new BehaviorSubject<CmsContentState>({
      loading: true,
      ...(cached ? { content: cached } : {}),
      categories: [],
      levels: [],
      tags: [],
    });
  }

  get state(): Observable<CmsContentState> {
    return this.#state.asObservable();
  }

  get current(): CmsContentState {
    return this.#state.value;
  }

  async load(): Promise<void> {
    const answer = await this.client.getCMSContent();
    if (answer.errors) {
      this.publish({ loading: false });
      return;
    }
    const list = answer.data;
    if (!list || !this.channels) return;
    this.publish({
      loading: false,
      channels: this.channels,
      content: list,
      categories: asTexts(distinctValues(list, "category")),
      levels: asTexts(distinctValues(list, "level")),
      tags: asTexts(distinctValues(list, "tags")).map((tag) => tag.toLocaleLowerCase()),
    });
    LocalStore.set("CMS", JSON.stringify(list));
  }

  async deleteContent(content: Content | null | undefined): Promise<CmsResult> {
    if (!content) return cmsError(CmsTexts.noContentToDelete);
    const answer = await this.client.deleteContent(content.id);
    if (answer.data?.status !== ResponseStatus.Success) return cmsError(CmsTexts.deleteFailed);
    this.changeList((list) => (list.includes(content) ? list.filter((item) => item !== content) : list));
    return cmsSuccess(CmsTexts.deleted);
  }

  async updateContent(content: Content | null | undefined, form: ContentInput): Promise<CmsResult> {
    if (!content) return cmsError(CmsTexts.noContentSelected);
    if (!hasRequiredFields(requiredContentFields, form)) return cmsError(MISSING_REQUIRED_FIELDS);
    const answer = await this.client.updateContent(content.id, form);
    const updated = answer.data?.content;
    if (answer.errors || !updated) return cmsError(CmsTexts.updateFailed);
    this.changeList((list) =>
      list.includes(content) ? list.map((item) => (item === content ? updated : item)) : list,
    );
    return cmsSuccess(CmsTexts.updated);
  }

  async createContent(form: ContentInput): Promise<CmsResult> {
    if (!hasRequiredFields(requiredContentFields, form)) return cmsError(MISSING_REQUIRED_FIELDS);
    return this.addContent(() => this.client.createContent(form), CmsTexts.created);
  }

  cloneContent(id: string): Promise<CmsResult> {
    return this.addContent(() => this.client.cloneContent(id), CmsTexts.cloned);
  }

  /** A content record built from the workout; the list does not change. */
  async syncContent(workoutId: string): Promise<CmsResult> {
    const answer = await this.client.convertToContentByID(workoutId);
    if (answer.errors || !answer.data) {
      return cmsError(answer.errors && answer.errors.length > 0 ? answer.errors.join(", ") : CmsTexts.syncFailed);
    }
    return cmsSuccess(CmsTexts.synced, answer.data);
  }

  private async addContent(
    call: () => ReturnType<CmsContentClient["createContent"]>,
    successText: string,
  ): Promise<CmsResult> {
    const answer = await call();
    const added = answer.data?.content;
    if (answer.errors || !added) return cmsError(CmsTexts.createFailed);
    this.changeList((list) => [...list, added]);
    return cmsSuccess(successText);
  }

  /** Applies `change` to the list current when an answer arrives; nothing while there is no list. */
  private changeList(change: (list: Content[]) => Content[]): void {
    const list = this.#state.value.content;
    if (!list) return;
    const next = change(list);
    if (next !== list) this.publish({ content: next });
  }

  private publish(change: Partial<CmsContentState>): void {
    this.#state.next({ ...this.#state.value, ...change });
  }
}
