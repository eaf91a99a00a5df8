import { GraphQLBase, rootField } from "../graphql-base";
import type { AppInformation, QueryParams } from "../types";
import {
  ClearContentImage,
  CloneContent,
  ConvertToContentByID,
  CreateContent,
  DeleteContent,
  DeleteContentImage,
  GetCmsContent,
  GetContent,
  GetLibrary,
  UpdateContent,
  UploadContentImage,
} from "./documents";
import type { ContentInput } from "./types";

/** The content library and the staff content editor's operations. */
export class ContentApi extends GraphQLBase {
  /** `data.library` is the whole library: sections, channels, items and sports. */
  getLibrary(locale: string, queryParams: QueryParams | undefined, appInformation: AppInformation) {
    return this.query(GetLibrary, { locale, queryParams, appInformation });
  }

  createContent(contentInput: ContentInput) {
    return this.mutate(CreateContent, { contentInput });
  }

  cloneContent(id: string) {
    return this.mutate(CloneContent, { id });
  }

  updateContent(id: string, contentData: ContentInput) {
    return this.mutate(UpdateContent, { id, contentData });
  }

  /** `data.convertToContentById` is an item prefilled from the workout, without an id. */
  convertToContentByID(workoutId: string) {
    return this.query(ConvertToContentByID, { workoutId });
  }

  /** Items without metrics; the document's `id` is never sent. */
  getContent(locale: string, queryParams: QueryParams | undefined, appInformation: AppInformation) {
    return this.query(GetContent, { locale, queryParams, appInformation });
  }

  /** The items for editing, with every fragment. */
  getCmsContent(queryParams: QueryParams | undefined, appInformation: AppInformation) {
    return this.query(GetCmsContent, { queryParams, appInformation });
  }

  deleteContent(id: string) {
    return this.mutate(DeleteContent, { id });
  }

  /** The stored image's address; the file goes as a multipart request. */
  async uploadImage(file: Blob, imagePrefix?: string): Promise<string | null> {
    return rootField(await this.mutate(UploadContentImage, { file, imagePrefix }), "uploadImage");
  }

  /** Empties one image field (`column`) of the item. */
  clearImage(id: string, column: string) {
    return this.mutate(ClearContentImage, { id, column });
  }

  /** The back end's answer to the deletion of the image at `url`. */
  async deleteImage(url: string): Promise<unknown> {
    return rootField(await this.mutate(DeleteContentImage, { url }), "deleteImage");
  }
}
