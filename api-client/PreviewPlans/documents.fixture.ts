// The plan editing documents, written out by hand; the tree is spelled out to its tenth level.
const PLAN = `
  fragment previewPlanGqlData on PreviewPlan {
    id name description planDescription weakness addOnIds category subcategory grouping level type uniqueToPlan
    volume option duration progression hidden fixedEndDate isAddOn metadata { internalNotes } createdAt updatedAt version deleted
  }`;
/**
 * The plan is reduced to its id, so the plan's details have to come from GetPreviewPlans.
 */
const NODE = `fragment nodeFields on PreviewPlanNode { uid name description stepTitle stepDescription icon plan { id } hidden }`;
/**
 * GraphQL forbids a fragment that spreads itself, so the depth is written out: the node's own
 * fields, then eight nested levels of children.
 */
const CHILDREN = `
  fragment Children on PreviewPlanNode {
    ...nodeFields
    children { ...nodeFields
      children { ...nodeFields
        children { ...nodeFields
          children { ...nodeFields
            children { ...nodeFields
              children { ...nodeFields
                children { ...nodeFields
                  children { ...nodeFields }
                }
              }
            }
          }
        }
      }
    }
  }`;
/**
 * The root is level 1, its children entering the fragment are level 2, and the eight levels inside
 * reach 10. Deeper nodes are not requested, and nothing in the answer marks the cut.
 */
const TREE = `...nodeFields children { ...Children }`;
/**
 * Shared by clone, create and update; a document using it must append PLAN.
 */
const SAVED = `status message previewPlan { ...previewPlanGqlData }`;

/**
 * Fragments are appended just where they are spread: clone needs all three, since it returns both
 * plan and tree, while the calendar mutation writes out its own selection and needs none. Saving
 * the tree sends a list of nodes and gets back status and message, so a caller wanting the stored
 * tree has to run GetPreviewPlanTree afterwards. In deletion, `revert` is nullable and can be left
 * out.
 */
export const previewPlanDocuments = {
  ClonePreviewPlan: `
    mutation ClonePreviewPlan($previewPlanId: ID!, $newPlanName: String!) {
      clonePreviewPlan(id: $previewPlanId, name: $newPlanName) { ${SAVED} previewPlanTree { ${TREE} } }
    }
    ${PLAN} ${NODE} ${CHILDREN}`,
  CreatePreviewPlan: `
    mutation CreatePreviewPlan($previewPlanData: PreviewPlanUpdate!) { createPreviewPlan(previewPlanData: $previewPlanData) { ${SAVED} } }
    ${PLAN}`,
  UpdatePreviewPlan: `
    mutation UpdatePreviewPlan($previewPlanId: ID!, $previewPlanData: PreviewPlanUpdate!) {
      updatePreviewPlan(id: $previewPlanId, previewPlanData: $previewPlanData) { ${SAVED} }
    }
    ${PLAN}`,
  DeletePreviewPlan: `
    mutation DeletePreviewPlan($previewPlanId: ID!, $revert: Boolean) { deletePreviewPlan(id: $previewPlanId, revert: $revert) { status message } }`,
  UpdatePreviewPlanCalendar: `
    mutation updatePreviewPlanCalendar($previewPlanId: ID!, $calendarData: PreviewPlanCalendarUpdate!) {
      updatePreviewPlanCalendar(id: $previewPlanId, calendarData: $calendarData) {
        status message
        previewPlan {
          id createdAt updatedAt
          primary {
            day type rank
            prospects {
              type name style compatibility description intensity { master nm ac map ftp } trainerSetting { mode level }
              plannedDuration durationType metrics { ratings { nm ac map ftp } } workoutId notes xqpWorkoutGraph { time value type }
            }
          }
        }
      }
    }`,
  GetPreviewPlans: `query getPreviewPlans($queryParams: QueryParams) { getPreviewPlans(queryParams: $queryParams) { ...previewPlanGqlData } } ${PLAN}`,
  GetPreviewPlanTree: `query GetPreviewPlanTree { getPreviewPlanTree { ${TREE} } } ${NODE} ${CHILDREN}`,
  UpdatePreviewPlanTree: `
    mutation UpdatePreviewPlanTree($previewPlanTreeData: [PreviewPlanInputNode!]!) {
      updatePreviewPlanTree(previewPlanTreeData: $previewPlanTreeData) { status message }
    }`,
};
