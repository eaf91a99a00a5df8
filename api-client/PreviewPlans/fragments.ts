// Fragments of the plan editor: the plan's attributes and the nodes of the plan-selection tree.
import { gql } from "graphql-tag";

export const PreviewPlanGqlData = gql`
  fragment previewPlanGqlData on PreviewPlan {
    id
    name
    description
    planDescription
    weakness
    addOnIds
    category
    subcategory
    grouping
    level
    type
    uniqueToPlan
    volume
    option
    duration
    progression
    hidden
    fixedEndDate
    isAddOn
    metadata {
      internalNotes
    }
    createdAt
    updatedAt
    version
    deleted
  }
`;

export const NodeFields = gql`
  fragment nodeFields on PreviewPlanNode {
    uid
    name
    description
    stepTitle
    stepDescription
    icon
    plan {
      id
    }
    hidden
  }
`;

/**
 * A node's fields and eight levels of children below it. Spread under the top level's `children`,
 * a tree answer holds ten levels; deeper nodes are not fetched.
 */
export const Children = gql`
  fragment Children on PreviewPlanNode {
    ...nodeFields
    children {
      ...nodeFields
      children {
        ...nodeFields
        children {
          ...nodeFields
          children {
            ...nodeFields
            children {
              ...nodeFields
              children {
                ...nodeFields
                children {
                  ...nodeFields
                  children {
                    ...nodeFields
                  }
                }
              }
            }
          }
        }
      }
    }
  }
  ${NodeFields}
`;
