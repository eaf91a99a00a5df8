// Fragments of the library item; documents carry the definitions they spread after the operation.
import { gql } from "graphql-tag";
import { RatingsFields } from "../shared-fragments";

/**
 * Holds the fields that need no selection of their own; nested objects have separate fragments.
 * Fragment names share one space across the program, and graphql-tag warns when a name returns
 * with a different body.
 */
export const ContentFragment = gql`
  fragment Content_fragment on Content {
    id
    name
    mediaType
    channel
    level
    order
    duration
    workoutId
    videoId
    bannerImage
    posterImage
    defaultImage
    intervalDuration
    intensity
    workoutType
    category
    roles
    tags
  }
`;

/**
 * List items come without their link here; the library query writes its own selection to get it.
 */
export const ContentLists = gql`
  fragment Content_lists on Content {
    lists {
      title
      items {
        type
        value
      }
      viewLimit
    }
  }
`;

export const ContentPublishInfo = gql`
  fragment Content_publishInfo on Content {
    publishInfo {
      publishDate
      expirationDate
    }
  }
`;

/**
 * Matches the ContentEquipment type: no name, thumbnail or link.
 */
export const ContentEquipment = gql`
  fragment Content_equipment on Content {
    equipment {
      id
      description
      icon
    }
  }
`;

/**
 * Sits on ContentDescription rather than Content, so the library query can spread it inside its
 * own `descriptions` selection.
 */
export const ContentDescriptionFields = gql`
  fragment ContentDescription_fields on ContentDescription {
    title
    body
    alerts {
      icon
      message
      severity
    }
  }
`;

/**
 * Brings the inner definition with it, so a document that interpolates this one need not add
 * ContentDescriptionFields.
 */
export const ContentDescriptions = gql`
  fragment Content_descriptions on Content {
    descriptions {
      ...ContentDescription_fields
    }
  }
  ${ContentDescriptionFields}
`;

/**
 * Split from Content_featured for the same reason as the description fields: GetLibrary spreads it
 * one level down.
 */
export const ContentFeaturedFields = gql`
  fragment ContentFeatured_fields on ContentFeatured {
    title
    featuring {
      icon
      altText
    }
  }
`;

export const ContentFeatured = gql`
  fragment Content_featured on Content {
    featured {
      ...ContentFeatured_fields
    }
  }
  ${ContentFeaturedFields}
`;

/**
 * Passes on the definition of Ratings_fields. Interpolating ContentMetrics therefore yields three
 * definitions: its own, this one and the ratings.
 */
export const ContentMetricsFields = gql`
  fragment ContentMetrics_fields on ContentMetrics {
    ratings {
      ...Ratings_fields
    }
    tss
    intensityFactor
    if
  }
  ${RatingsFields}
`;

/**
 * Kept out of ContentItem because GetContent reads items without metrics; documents that want them
 * spread this beside Content_item.
 */
export const ContentMetrics = gql`
  fragment Content_metrics on Content {
    metrics {
      ...ContentMetrics_fields
    }
  }
  ${ContentMetricsFields}
`;

/** A library item as the item, list and edit documents read it (the list of items adds no metrics). */
export const ContentItem = gql`
  fragment Content_item on Content {
    ...Content_fragment
    ...Content_lists
    ...Content_equipment
    ...Content_descriptions
    ...Content_publishInfo
    ...Content_featured
  }
  ${ContentFragment}
  ${ContentLists}
  ${ContentEquipment}
  ${ContentDescriptions}
  ${ContentPublishInfo}
  ${ContentFeatured}
`;

/** The answer of the item-changing mutations: the status and the item with its metrics. */
export const ContentPayloadFields = gql`
  fragment Content_payload on ContentPayload {
    status
    message
    content {
      ...Content_item
      ...Content_metrics
    }
  }
  ${ContentItem}
  ${ContentMetrics}
`;
