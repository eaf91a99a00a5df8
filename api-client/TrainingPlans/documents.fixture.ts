// The plan and agenda documents as the back end expects them, written out by hand.
const INTENSITY = `intensity { master nm ac map ftp } trainerSetting { mode level } plannedDuration durationType`;
/**
 * Spreads `Prospect_metrics` without defining it, so a document that uses this text must supply
 * the fragment, as GetPreviewPlan does at its end.
 */
const PREVIEW_PROSPECT = `type name style compatibility description ${INTENSITY} ...Prospect_metrics workoutId contentId notes`;
/**
 * Kept apart from PREVIEW_PROSPECT because GetPreviewPlan asks for the graph in add-on schedules
 * but not in `primary`.
 */
const GRAPH = `xqpWorkoutGraph { time value type }`;
/**
 * Serves both `completionData` and the main edition's `linkData`, so a change here reaches both
 * selections.
 */
const COMPLETION = `name date activityId durationSeconds style deleted`;

/**
 * Builds the item fragment for one edition. The argument is spliced in as the last selection and
 * must be valid GraphQL, since nothing checks it here. Prospects select ratings only, without the
 * `tss` and `intensityFactor` that GetPreviewPlan asks for.
 */
const userPlanItem = (linkData: string) => `
  fragment UserPlanItem_fragment on UserPlanItem {
    day plannedDate rank agendaId status type appliedTimeZone
    completionData { ${COMPLETION} }
    prospects {
      type name compatibility description style ${INTENSITY}
      metrics { ratings { nm ac map ftp } } contentId workoutId notes ${GRAPH}
    }
    plan {
      id name color deleted durationDays startDate endDate addons level subcategory weakness description category
      grouping option uniqueToPlan type progression planDescription volume
    }
    ${linkData}
  }`;

/**
 * The two queries whose text is the same in both editions apart from the item fragment. The
 * fragment text is appended to each, because a GraphQL document must define what it spreads. The
 * date-range query stays out, as its variables differ between the editions.
 */
const calendar = (fragment: string) => ({
  GetUserPlan: `
    query GetUserPlan($id: ID!, $queryParams: QueryParams) { userPlan(id: $id, queryParams: $queryParams) { ...UserPlanItem_fragment } }
    ${fragment}`,
  GetAgenda: `query GetAgenda($agendaId: ID!) { agenda(agendaId: $agendaId) { ...UserPlanItem_fragment } } ${fragment}`,
});

/**
 * Documents with a single text for both editions. Keys need not match operation names: `AddAgenda`
 * holds `AddUserPlanItem`. Variables can differ from the arguments they fill, too: `$appInfo` goes
 * to `appInformation`, and ApplyPlan's `$id` goes to `previewPlanId`.
 */
export const sharedDocuments = {
  GetPreviewPlanList: `
    query GetPreviewPlanList($profile: Profile, $queryParams: QueryParams, $appInfo: AppInformation) {
      previewPlan(profile: $profile, queryParams: $queryParams, appInformation: $appInfo) {
        id name planDescription weakness grouping category subcategory addOnIds level type uniqueToPlan fixedEndDate
        volume option duration progression hidden
      }
    }`,
  GetPreviewPlan: `
    query GetPreviewPlan($id: ID, $ignoreCache: Boolean) {
      previewPlan(id: $id, ignoreCache: $ignoreCache) {
        id name weakness grouping category subcategory description planDescription fixedEndDate level type uniqueToPlan
        volume option duration progression hidden createdAt updatedAt version isAddOn deleted
        metadata { internalNotes }
        primary { day type rank prospects { ${PREVIEW_PROSPECT} } }
        addOns { id level type schedule { day type rank prospects { ${PREVIEW_PROSPECT} ${GRAPH} } } }
      }
    }
    fragment Prospect_metrics on Prospect { metrics { ratings { ac nm map ftp } tss intensityFactor } }`,
  ApplyPlan: `
    mutation ApplyPlan($id: ID!, $endDate: Date!, $timeZone: TimeZone!, $addOns: [ID]) {
      applyPlan(previewPlanId: $id, endDate: $endDate, timeZone: $timeZone, addOns: $addOns) { status }
    }`,
  SetComplete: `mutation SetComplete($agendaId: ID!) { setComplete(agendaId: $agendaId) { status } }`,
  SetPlanned: `mutation SetPlanned($agendaId: ID!) { setPlanned(agendaId: $agendaId) { status } }`,
  DeletePlan: `mutation DeletePlan($userPlanId: ID!) { deletePlan(userPlanId: $userPlanId) { status } }`,
  DeleteAgenda: `mutation DeleteAgenda($agendaId: ID!) { deleteAgenda(agendaId: $agendaId) { status } }`,
  GetNextColor: `query GetNextColor { nextPlanColor }`,
  AddAgenda: `
    mutation AddUserPlanItem($contentId: ID!, $date: Date!, $timeZone: TimeZone!, $rank: Int) {
      addAgenda(contentId: $contentId, date: $date, timeZone: $timeZone, rank: $rank) { status message agendaId }
    }`,
};

/**
 * `linkData` asks for the same fields as `completionData`.
 */
const MAIN_ITEM = userPlanItem(`linkData { ${COMPLETION} }`);
/**
 * Comes from the same builder as the main item, so a field added there appears in both editions.
 */
const EARLIER_ITEM = userPlanItem("");

/**
 * Here the range query and MoveAgenda accept a time zone. The spelling differs and matters:
 * `timezone` in the first, `timeZone` in the second.
 */
export const mainDocuments = {
  ...calendar(MAIN_ITEM),
  GetUserPlansInRange: `
    query GetUserPlansRange($startDate: Date, $endDate: Date, $queryParams: QueryParams, $timezone: TimeZone) {
      userPlan(startDate: $startDate, endDate: $endDate, queryParams: $queryParams, timezone: $timezone) { ...UserPlanItem_fragment }
    }
    ${MAIN_ITEM}`,
  MoveAgenda: `
    mutation MoveAgenda($agendaId: ID!, $date: Date!, $rank: Int, $timeZone: TimeZone) {
      moveAgenda(agendaId: $agendaId, date: $date, rank: $rank, timeZone: $timeZone) { status }
    }`,
};

/**
 * Has the same four keys as `mainDocuments`, so either set can be looked up by the same name. Its
 * range query and MoveAgenda declare no time zone.
 */
export const earlierDocuments = {
  ...calendar(EARLIER_ITEM),
  GetUserPlansInRange: `
    query GetUserPlansRange($startDate: Date, $endDate: Date, $queryParams: QueryParams) {
      userPlan(startDate: $startDate, endDate: $endDate, queryParams: $queryParams) { ...UserPlanItem_fragment }
    }
    ${EARLIER_ITEM}`,
  MoveAgenda: `
    mutation MoveAgenda($agendaId: ID!, $date: Date!, $rank: Int) { moveAgenda(agendaId: $agendaId, date: $date, rank: $rank) { status } }`,
};
