// Selections that several domains' documents repeat, each written once.
import { gql } from "graphql-tag";

/** The four profile values a workout, a plan item or a piece of content is rated by. */
export const RatingsFields = gql`
  fragment Ratings_fields on Ratings {
    nm
    ac
    map
    ftp
  }
`;

/** A planned workout's intensities. */
export const IntensityFields = gql`
  fragment Intensity_fields on Intensity {
    master
    nm
    ac
    map
    ftp
  }
`;

/** One point of a workout's graph. */
export const WorkoutGraphFields = gql`
  fragment WorkoutGraph_fields on WorkoutGraph {
    time
    value
    type
  }
`;

/** A rider type's name and pictures. */
export const RiderTypeInfoFields = gql`
  fragment RiderTypeInfo_fields on RiderTypeInfo {
    name
    icon
    iconSmall
    kavroIcon
    description
  }
`;

/** A link an item or piece of equipment offers. */
export const LinkFields = gql`
  fragment Link_fields on Link {
    name
    url
    action
  }
`;
