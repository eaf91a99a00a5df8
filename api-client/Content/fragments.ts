// Fragments of the library item; documents carry the definitions they spread after the operation.
import { gql } from "graphql-tag";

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

export const ContentEquipment = gql`
  fragment Content_equipment on Content {
    equipment {
      id
      description
      icon
    }
  }
`;

export const ContentDescriptions = gql`
  fragment Content_descriptions on Content {
    descriptions {
      title
      body
      alerts {
        icon
        message
        severity
      }
    }
  }
`;

export const ContentFeatured = gql`
  fragment Content_featured on Content {
    featured {
      title
      featuring {
        icon
        altText
      }
    }
  }
`;

export const ContentMetrics = gql`
  fragment Content_metrics on Content {
    metrics {
      ratings {
        ac
        nm
        map
        ftp
      }
      tss
      intensityFactor
      if
    }
  }
`;
