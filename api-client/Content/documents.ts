/*
 * Defines the GraphQL operations for reading, editing and converting library items and for
 * handling their images. The gql tag parses each text once, when the module loads, and the
 * annotation pairs the result type with the variables a caller must pass. Fragments are spread
 * inside an operation and their definitions interpolated after it, with nested definitions coming
 * along. The compiler does not compare a query's text with its annotation, so a changed selection
 * needs the matching change in the types by hand.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { AppInformation, QueryParams, StatusResult } from "../types";
import { LinkFields } from "../shared-fragments";
import {
  ContentDescriptionFields,
  ContentDescriptions,
  ContentFeatured,
  ContentFeaturedFields,
  ContentItem,
  ContentMetrics,
  ContentMetricsFields,
  ContentPayloadFields,
} from "./fragments";
import type {
  ClearedImages,
  Content,
  ContentInput,
  ContentPayload,
  ContentWithoutMetrics,
  ConvertedContent,
  LibraryConfig,
} from "./types";

/**
 * Locale and appInformation are required here because the query marks both variables with an
 * exclamation mark; queryParams is nullable there and may be left out.
 */
export type LibraryVariables = { locale: string; queryParams?: QueryParams; appInformation: AppInformation };

/**
 * Fetches sections, channels, items and sports in one request. Lists and equipment are written out
 * rather than spread from the Content fragments, because this query also needs their links and the
 * equipment's name and thumbnail; LibraryContent types that wider shape. Featured, metrics and
 * descriptions reuse the inner fragments, which sit on the nested types.
 */
export const GetLibrary: TypedDocumentNode<{ library: LibraryConfig | null }, LibraryVariables> = gql`
  query library($locale: Locale!, $queryParams: QueryParams, $appInformation: AppInformation!) {
    library(locale: $locale, queryParams: $queryParams, appInformation: $appInformation) {
      sections {
        id
        name
        publishInfo {
          publishDate
          expirationDate
        }
        content {
          id
          type
          sportListParams {
            filterConfigurations {
              sport
              filter {
                filters {
                  name
                  displayName
                  type
                  defaultSelection
                  options {
                    name
                    displayName
                    rules {
                      field
                      operation
                      parameter
                    }
                  }
                }
                listBy {
                  name
                  displayName
                  field
                }
                sort {
                  name
                  displayName
                  field
                }
                defaultListBy
                defaultSort
              }
            }
          }
        }
      }
      channels {
        id
        name
        description
        priority
        icon
        bannerImage
        publishInfo {
          publishDate
          expirationDate
        }
      }
      content {
        id
        name
        mediaType
        channel
        workoutType
        category
        level
        order
        duration
        lists {
          title
          viewLimit
          items {
            type
            value
            link {
              ...Link_fields
            }
          }
        }
        equipment {
          id
          name
          description
          thumbnail
          icon
          link {
            ...Link_fields
          }
        }
        featured {
          ...ContentFeatured_fields
        }
        metrics {
          ...ContentMetrics_fields
        }
        workoutId
        videoId
        descriptions {
          ...ContentDescription_fields
        }
        publishInfo {
          publishDate
          expirationDate
        }
        bannerImage
        posterImage
        defaultImage
        intervalDuration
        intensity
        roles
        tags
      }
      sports {
        id
        workoutType
        name
        description
        defaultImage
        bannerImage
      }
    }
  }
  ${LinkFields}
  ${ContentFeaturedFields}
  ${ContentMetricsFields}
  ${ContentDescriptionFields}
`;

/**
 * The document allows a null contentInput, but the variables type demands one. The answer's item
 * includes the id, which ContentInput has no field for.
 */
export const CreateContent: TypedDocumentNode<
  { createContent: ContentPayload | null },
  { contentInput: ContentInput }
> = gql`
  mutation createContent($contentInput: ContentInput) {
    createContent(contentInput: $contentInput) {
      ...Content_payload
    }
  }
  ${ContentPayloadFields}
`;

/**
 * Takes nothing but the source id, so any difference wanted in the copy has to be sent afterwards
 * through UpdateContent.
 */
export const CloneContent: TypedDocumentNode<{ cloneContent: ContentPayload | null }, { id: string }> = gql`
  mutation cloneContent($id: ID!) {
    cloneContent(id: $id) {
      ...Content_payload
    }
  }
  ${ContentPayloadFields}
`;

/**
 * No item comes back, so a caller that keeps a list must remove the entry by the id it sent, or
 * query again.
 */
export const DeleteContent: TypedDocumentNode<{ deleteContent: StatusResult | null }, { id: string }> = gql`
  mutation deleteContent($id: ID!) {
    deleteContent(id: $id) {
      status
      message
    }
  }
`;

/**
 * The id travels beside contentData because ContentInput has none. The answer repeats the full
 * item with metrics, so an editor can replace its copy without a second query.
 */
export const UpdateContent: TypedDocumentNode<
  { updateContent: ContentPayload | null },
  { id: string; contentData: ContentInput }
> = gql`
  mutation updateContent($id: ID!, $contentData: ContentInput) {
    updateContent(id: $id, contentData: $contentData) {
      ...Content_payload
    }
  }
  ${ContentPayloadFields}
`;

/**
 * Selects neither id nor name, nor lists, equipment or publishInfo, so the result cannot stand in
 * for a stored Content. ConvertedContent picks exactly these fields and must change along with
 * them.
 */
export const ConvertToContentByID: TypedDocumentNode<
  { convertToContentById: ConvertedContent | null },
  { workoutId: string }
> = gql`
  query convertToContentById($workoutId: ID!) {
    convertToContentById(workoutId: $workoutId) {
      category
      channel
      defaultImage
      ...Content_descriptions
      duration
      ...Content_featured
      level
      mediaType
      ...Content_metrics
      order
      roles
      tags
      videoId
      workoutId
      workoutType
    }
  }
  ${ContentDescriptions}
  ${ContentFeatured}
  ${ContentMetrics}
`;

/**
 * The answer is a list even when an id is given, so a caller after one item takes the first entry
 * and handles null and an empty list. Metrics are not selected, and the result type leaves them
 * out so that reading them does not compile.
 */
export const GetContent: TypedDocumentNode<
  { content: ContentWithoutMetrics[] | null },
  { id?: string; locale: string; queryParams?: QueryParams; appInformation: AppInformation }
> = gql`
  query content($id: ID, $locale: Locale!, $queryParams: QueryParams, $appInformation: AppInformation!) {
    content(id: $id, locale: $locale, queryParams: $queryParams, appInformation: $appInformation) {
      ...Content_item
    }
  }
  ${ContentItem}
`;

/**
 * Unlike GetContent it takes no id or locale, and it adds the metrics, which Content_item leaves
 * out; hence the second spread and the second definition.
 */
export const GetCmsContent: TypedDocumentNode<
  { cmsContent: Content[] | null },
  { queryParams?: QueryParams; appInformation: AppInformation }
> = gql`
  query cmsContent($queryParams: QueryParams, $appInformation: AppInformation!) {
    cmsContent(queryParams: $queryParams, appInformation: $appInformation) {
      ...Content_item
      ...Content_metrics
    }
  }
  ${ContentItem}
  ${ContentMetrics}
`;

/** The one document without an operation name. */
export const UploadContentImage: TypedDocumentNode<
  { uploadImage: string | null },
  { file: Blob; imagePrefix?: string }
> = gql`
  mutation ($file: FileUpload!, $imagePrefix: String) {
    uploadImage(file: $file, imagePrefix: $imagePrefix)
  }
`;

/**
 * Works on an image's url, not on an item, and returns no item. The result is typed unknown, so it
 * has to be narrowed before use.
 */
export const DeleteContentImage: TypedDocumentNode<{ deleteImage: unknown }, { url: string }> = gql`
  mutation deleteImage($url: String!) {
    deleteImage(url: $url)
  }
`;

/**
 * The column is a plain string, so the compiler will not catch a misspelt one. The answer brings
 * the id with all three image fields, enough to refresh an item's images without reloading it.
 */
export const ClearContentImage: TypedDocumentNode<
  { clearImage: (StatusResult & { content: ClearedImages | null }) | null },
  { id: string; column: string }
> = gql`
  mutation clearImage($id: ID!, $column: String!) {
    clearImage(id: $id, column: $column) {
      status
      message
      content {
        id
        bannerImage
        posterImage
        defaultImage
      }
    }
  }
`;
