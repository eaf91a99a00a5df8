// The plan documents' shared selections: a planned workout and a calendar item.
import { gql } from "graphql-tag";
import { IntensityFields, RatingsFields, WorkoutGraphFields } from "../shared-fragments";

/** A planned workout as every plan document reads it; each adds its own metrics and graph. */
export const ProspectPlanFields = gql`
  fragment Prospect_plan on Prospect {
    type
    name
    style
    compatibility
    description
    intensity {
      ...Intensity_fields
    }
    trainerSetting {
      mode
      level
    }
    plannedDuration
    durationType
    workoutId
    notes
  }
  ${IntensityFields}
`;

export const ProspectMetricsFragment = gql`
  fragment Prospect_metrics on Prospect {
    metrics {
      ratings {
        ...Ratings_fields
      }
      tss
      intensityFactor
    }
  }
  ${RatingsFields}
`;

/** A planned workout's ratings and graph, as the calendar shows them. */
export const ProspectRatingsAndGraph = gql`
  fragment Prospect_ratingsAndGraph on Prospect {
    metrics {
      ratings {
        ...Ratings_fields
      }
    }
    xqpWorkoutGraph {
      ...WorkoutGraph_fields
    }
  }
  ${RatingsFields}
  ${WorkoutGraphFields}
`;

export const CompletionDataFields = gql`
  fragment CompletionData_fields on CompletionData {
    name
    date
    activityId
    durationSeconds
    style
    deleted
  }
`;

/** A calendar item as both editions read it (the later one adds `linkData`). */
export const UserPlanItemFields = gql`
  fragment UserPlanItem_fields on UserPlanItem {
    day
    plannedDate
    rank
    agendaId
    status
    type
    appliedTimeZone
    completionData {
      ...CompletionData_fields
    }
    prospects {
      ...Prospect_plan
      ...Prospect_ratingsAndGraph
      contentId
    }
    plan {
      id
      name
      color
      deleted
      durationDays
      startDate
      endDate
      addons
      level
      subcategory
      weakness
      description
      category
      grouping
      option
      uniqueToPlan
      type
      progression
      planDescription
      volume
    }
  }
  ${CompletionDataFields}
  ${ProspectPlanFields}
  ${ProspectRatingsAndGraph}
`;

export const UserPlanItemFragment = gql`
  fragment UserPlanItem_fragment on UserPlanItem {
    ...UserPlanItem_fields
    linkData {
      ...CompletionData_fields
    }
  }
  ${UserPlanItemFields}
`;
