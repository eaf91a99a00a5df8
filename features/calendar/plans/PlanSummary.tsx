// The plan preview (the rider's selection, with Add to Calendar) and the overview of an applied plan
// (with Delete plan), and applying the selection to the calendar.
import { useTheme } from "@mui/material/styles";
import { format, isValid } from "date-fns";
import { useCallback, useRef, useState } from "react";
import { useIntl } from "react-intl";
import { useNavigate } from "react-router";
import type { AppliedPlan, PreviewPlan } from "../../../api-client";
import { systemClock } from "../../../base";
import { logFailure, logRejection } from "../../../shell/logging/failure";
import { ResponseStatus } from "../../../schema";
import { Routes } from "../../../shell/navigation/routes";
import {
  AddIcon,
  AsyncButton,
  Box,
  Button,
  ChevronRightIcon,
  Chip,
  DeleteIcon,
  Markdown,
  PageContainer,
  PageHeader,
  PromptButton,
  Typography,
  usePrompt,
  useSnackbar,
  WaitFor,
} from "../../../ui-kit";
import { DateUtils, hostTimeZone } from "../../common/calendar/date-utils";
import { PREVIEW_CALENDAR_PATH } from "./plan-paths";
import type { StatusAnswer } from "../../common/calendar/preview-plan-service";
import { useStepper } from "./StepperProvider";
import { treeSummaryRows, type StepText } from "./plan-steps";
import { useStepText } from "./PlanStepper";
import { useTrainingPlans, type TrainingPlanContextValue } from "../../common/calendar/TrainingPlanProvider";
import { useLogger } from "../../../shell/services/shell-services";

const WAIT_SECONDS = 5;
const DAY_FORMAT = "E MMM d yyyy";
const DAYS_PER_WEEK = 7;
export const APPLY_SUCCESS = "training-plans.add-to-calendar.snackbar.success";
export const APPLY_ERROR = "training-plans.add-to-calendar.snackbar.error";

/**
 * Taken from the context's own type, so a change to applyPlan's signature there shows up here as a
 * type error.
 */
type ApplyPlan = TrainingPlanContextValue["applyPlan"];

/**
 * Applies the selection: the end date in local time, the device's zone, then the calendar on success.
 * A press while an apply runs is ignored, and `applying` lets both Add to Calendar buttons show it.
 */
export function useApplyPlan(
  endDate: Date | undefined,
  addOnIds: readonly string[] = [],
  applyPlan: ApplyPlan,
  selectedPreviewPlan: Pick<PreviewPlan, "id"> | undefined,
) {
  const logger = useLogger();
  const snackbar = useSnackbar();
  const navigate = useNavigate();
  // A ref as well as state, because the ref changes at once while `applying` is visible only after
  // the next render. A second press arriving in between still sees the ref and is turned away.
  const running = useRef(false);
  const [applying, setApplying] = useState(false);
  const handleApplyPlan = useCallback(async () => {
    // Without an end date the press ends quietly, with no request and no message.
    if (!endDate || running.current) return;
    const end = DateUtils.shortDateString(endDate);
    const timeZone = hostTimeZone();
    // Checked before the running mark is set. Returning after it, outside the try block, would
    // leave the mark on and block each later press.
    if (!selectedPreviewPlan?.id) return;
    // Set before the await, so no other press can slip in between the check and the request.
    running.current = true;
    setApplying(true);
    // Stays undefined when applyPlan throws, which sends that case down the same error path as an
    // answer with a status other than Success.
    let result: StatusAnswer | undefined;
    try {
      result = await applyPlan(selectedPreviewPlan.id, end, timeZone, addOnIds);
    } catch (error) {
      logFailure(logger, "Applying the plan")(error);
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated with another
      // press.
      running.current = false;
      setApplying(false);
    }
    // Only an explicit Success opens the calendar. Otherwise the rider stays on the page with the
    // error message and the selection untouched.
    if (result?.status === ResponseStatus.Success) {
      snackbar.showSuccess({ localizationId: APPLY_SUCCESS });
      logRejection(logger, navigate(Routes.CALENDAR), "Opening the calendar");
    } else {
      snackbar.showError({ localizationId: APPLY_ERROR });
    }
  }, [endDate, addOnIds, applyPlan, selectedPreviewPlan, snackbar, navigate, logger]);
  return { handleApplyPlan, applying };
}

/**
 * A row before translation: label and value are either literal text or a message id, resolved
 * later by useStepText. The key becomes the React key of the table row, so it has to be unique
 * across tree rows, add-on ids and the fixed keys "start" and "end".
 */
export interface SummaryRow {
  key: string;
  label: StepText;
  value: StepText;
}

/**
 * The check comes first because date-fns throws a RangeError when asked to format an invalid date;
 * an empty cell is shown instead.
 */
const dayText = (date: Date) => (isValid(date) ? format(date, DAY_FORMAT) : "");

/**
 * Two of the types share one label. A type that is not listed here is shown as it is.
 */
const ADD_ON_LABELS: Readonly<Record<string, string>> = Object.freeze({
  MentalToughness: "workoutType.MentalTraining",
  MentalTraining: "workoutType.MentalTraining",
  OutdoorCycling: "workoutType.OutdoorCycling",
});

/** The rows of the preview table, in order: tree rows, chosen add-ons, start and end. */
export function previewSummaryRows(
  plan: Pick<PreviewPlan, "__typename" | "addOns">,
  addOnIds: readonly string[],
  startDate: Date,
  endDate: Date,
  treeSummaryData: readonly SummaryRow[],
): SummaryRow[] {
  // Goes through the plan's add-ons and keeps the chosen ones, so the rows follow the plan's order
  // rather than the order of choosing, and an id the plan does not have adds no row. Null entries
  // are dropped before their id is read.
  const addOns =
    plan.__typename === "PreviewPlan"
      ? (plan.addOns ?? [])
          .filter((addOn) => !!addOn && addOnIds.includes(addOn.id))
          .map((addOn) => {
            const type = addOn.type ?? "";
            // Object.hasOwn looks at the table's own entries only, so a type that happens to match
            // an inherited property name such as "constructor" is not mistaken for a label.
            const label: StepText = Object.hasOwn(ADD_ON_LABELS, type) ? { id: ADD_ON_LABELS[type]! } : type;
            // An empty level counts as missing too. An OutdoorCycling add-on with level "Low"
            // shows "Low", and one without a level shows the "included" message.
            const value: StepText = addOn.level || { id: "training-plans.summary.included" };
            return { key: addOn.id, label, value };
          })
      : [];
  return [
    ...treeSummaryData,
    ...addOns,
    { key: "start", label: { id: "training-plans.stepper.schedule-step-start-date" }, value: dayText(startDate) },
    { key: "end", label: { id: "training-plans.stepper.schedule-step-end-date" }, value: dayText(endDate) },
  ];
}

/**
 * Plain two-column table used by both the preview and the applied plan. It expects finished
 * strings, so callers translate first. Backgrounds alternate by position, and the label cell is a
 * row header so that screen readers tie it to its value.
 */
function SummaryTable({
  rows,
  testId,
}: {
  rows: ReadonlyArray<{ key: string; label: string; value: string }>;
  testId: string;
}) {
  const theme = useTheme();
  return (
    <table data-test={testId} style={{ width: "100%", borderCollapse: "collapse" }}>
      <tbody>
        {rows.map((row, index) => (
          <tr
            key={row.key}
            style={{ background: index % 2 === 1 ? theme.palette.background.paper : theme.palette.background.default }}
          >
            <th scope="row" style={{ textAlign: "left", padding: "10px 12px", width: "50%" }}>
              <Typography fenwoVariant="helper-m-strong">{row.label}</Typography>
            </th>
            <td style={{ padding: "10px 12px", width: "50%" }}>
              <Typography fenwoVariant="helper-m">{row.value}</Typography>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Adds the translation step between previewSummaryRows, which is free of hooks, and SummaryTable,
 * which takes only strings. Without a plan it renders nothing.
 */
export function PreviewPlanSummaryTable({
  plan,
  addOnIds,
  startDate,
  endDate,
  treeSummaryData,
}: {
  plan: PreviewPlan | undefined;
  addOnIds: readonly string[];
  startDate: Date;
  endDate: Date;
  treeSummaryData: readonly SummaryRow[];
}) {
  const text = useStepText();
  if (!plan) return null;
  const rows = previewSummaryRows(plan, addOnIds, startDate, endDate, treeSummaryData).map((row) => ({
    key: row.key,
    label: text(row.label),
    value: text(row.value),
  }));
  return <SummaryTable rows={rows} testId="preview-summary-table" />;
}

/**
 * The overview's dates and length: the end read as local time, the start on the first of the plan's
 * `durationDays` days (the end is the last of them, so the start lies one day fewer before it).
 */
export function userPlanDates(plan: Pick<AppliedPlan, "endDate" | "durationDays">) {
  // A plan without an end date is treated as ending now, so the table still has a date to show.
  const parsed = plan.endDate ? DateUtils.parseUTCDateAsLocal(plan.endDate) : new Date(systemClock.now());
  // Null, zero and negative lengths all become 0, which gives a start equal to the end and an
  // empty length text.
  const length = plan.durationDays && plan.durationDays > 0 ? plan.durationDays : 0;
  // A copy is needed because setDate changes the object in place; without it the returned end
  // would move along with the start.
  const start = new Date(parsed);
  // With 28 days and an end on March 28 the start is 28 - 27 = March 1. Results of zero or below
  // roll back into earlier months, and the outer maximum keeps an unknown length from moving the
  // start past the end.
  start.setDate(start.getDate() - Math.max(length - 1, 0));
  // A started week counts as a whole one: 28 days give "4 Week" and 30 days give "5 Week".
  const weeks = length > 0 ? `${Math.ceil(length / DAYS_PER_WEEK)} Week` : "";
  return { start, end: parsed, weeks };
}

export function UserPlanSummaryTable({ plan }: { plan: AppliedPlan | undefined }) {
  if (!plan) return null;
  const { start, end, weeks } = userPlanDates(plan);
  // Null and empty names are removed, and the whole cross training block disappears when none is
  // left. Repeated names are kept, which is why the chip keys include the position.
  const addons = (plan.addons ?? []).filter((name): name is string => !!name);
  return (
    <Box>
      <SummaryTable
        testId="user-plan-summary-table"
        rows={[
          { key: "length", label: "Plan Length", value: weeks },
          { key: "start", label: "Start date", value: dayText(start) },
          { key: "end", label: "End date", value: dayText(end) },
        ]}
      />
      {addons.length ? (
        <Box css={{ marginTop: 16 }} data-test="cross-training">
          <Typography fenwoVariant="body-strong" component="h3">
            Cross training
          </Typography>
          <Box display="flex" flexWrap="wrap" css={{ gap: 8, marginTop: 8 }}>
            {addons.map((name, index) => (
              <Chip
                key={`${index}-${name}`}
                label={name}
                variant="default"
                sx={{ border: 1, borderColor: "divider" }}
              />
            ))}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

function Divider() {
  const theme = useTheme();
  return <Box css={{ borderTop: `1px solid ${theme.palette.divider}`, margin: "16px 0" }} />;
}

/**
 * One layout for two modes. With preview set, the texts and the table come from the stepper's
 * selection and the main button applies it; otherwise they come from userPlan and the button asks
 * before deleting. The hooks run in both modes, since their order may not depend on the flag.
 */
export function PlanSummary({
  userPlan,
  preview,
  deletePlan,
  tpViewModel = useTrainingPlans,
}: {
  userPlan?: AppliedPlan;
  preview: boolean;
  deletePlan?: () => unknown;
  /**
   * Used as a hook, so it has to stay the same function while the component is mounted.
   */
  tpViewModel?: () => TrainingPlanContextValue;
}) {
  const logger = useLogger();
  const intl = useIntl();
  const theme = useTheme();
  const navigate = useNavigate();
  const prompt = usePrompt();
  const { applyPlan } = tpViewModel();
  const { selectedPlan, selectedPreviewPlan, selectedDates, addOnIds, steps, planStep } = useStepper();
  // The dates, add-ons and plan come from the stepper, and only applyPlan itself comes from the
  // training plan context. The end date is undefined until dates have been selected, and pressing
  // then does nothing.
  const { handleApplyPlan, applying } = useApplyPlan(selectedDates?.endDate, addOnIds, applyPlan, selectedPreviewPlan);
  // Holds back the page body until its data is there: a selected plan with a group name and its
  // preview plan in one mode, the applied plan in the other. The page header lies outside the wait
  // and shows at once.
  const ready = preview ? !!selectedPlan?.groupName && !!selectedPreviewPlan : !!userPlan;
  const addLabel = intl.formatMessage({ id: "training-plans.add-to-calendar" });
  const now = new Date(systemClock.now());
  // Falls back to the current time when no dates are selected. The same value feeds the summary
  // table and the date in the schedule link, so the two agree.
  const startDate = selectedDates?.startDate ?? now;
  const heading = selectedPlan?.groupName || userPlan?.grouping?.trim() || "";
  const planDescription = preview ? selectedPreviewPlan?.planDescription : userPlan?.planDescription;
  // Falls back to an empty string so that Markdown gets text even when the plan has no
  // description.
  const description = (preview ? selectedPreviewPlan?.description : userPlan?.description) ?? "";

  // Opening the prompt deletes nothing by itself; deletePlan runs only from the prompt's Delete
  // action, and the optional call makes that a no-op when no handler was passed.
  const showDeletePrompt = () =>
    prompt.showPrompt({
      titleTextLocalizationId: "plan.overview.delete-plan-title",
      bodyTextLocalizationId: "plan.overview.delete-plan-message",
      backgroundColor: "warning",
      actions: [
        { button: PromptButton.Cancel, onClick: () => undefined },
        { button: PromptButton.Delete, onClick: () => deletePlan?.() },
      ],
    });

  // The header action appears only once there is an end date, because handleApplyPlan would return
  // at once without one. It shares the handler and the `applying` flag with the button in the
  // body, so a press on either disables both while the request runs.
  return (
    <>
      <PageHeader
        titleId={preview ? "navigation.training-plans-preview" : "navigation.training-plans-overview"}
        primaryAction={
          selectedDates?.endDate
            ? { icon: <AddIcon />, label: addLabel, onClick: handleApplyPlan, disabled: applying }
            : undefined
        }
      />
      <PageContainer data-test={preview ? "plan-preview" : "plan-overview"}>
        <WaitFor waitFor={ready} timeout={WAIT_SECONDS}>
          <Box css={{ paddingTop: 24, paddingBottom: 32, maxWidth: 880 }}>
            <Typography fenwoVariant="heading-l" component="h1" data-test="plan-heading">
              {heading}
            </Typography>
            {planDescription ? (
              <Typography fenwoVariant="body" style={{ marginTop: 8 }}>
                {planDescription}
              </Typography>
            ) : null}
            <Box display="flex" flexWrap="wrap" css={{ gap: 8, marginTop: 16, marginBottom: 16 }}>
              {preview ? (
                <AsyncButton
                  variant="contained"
                  color="primary"
                  disableMargin
                  startIcon={<AddIcon htmlColor={theme.palette.primary.contrastText} />}
                  disabled={applying}
                  onClick={handleApplyPlan}
                  data-test="add-to-calendar"
                >
                  {addLabel}
                </AsyncButton>
              ) : (
                <Button
                  variant="outlined"
                  color="primary"
                  startIcon={<DeleteIcon />}
                  onClick={showDeletePrompt}
                  data-test="delete-plan"
                >
                  {intl.formatMessage({ id: "plan.overview.delete-plan" })}
                </Button>
              )}
            </Box>
            <Box css={{ border: `1px solid ${theme.palette.divider}`, borderRadius: 8, overflow: "hidden" }}>
              {preview ? (
                <PreviewPlanSummaryTable
                  plan={selectedPreviewPlan}
                  addOnIds={addOnIds}
                  startDate={startDate}
                  endDate={selectedDates?.endDate ?? now}
                  treeSummaryData={treeSummaryRows(steps, planStep)}
                />
              ) : (
                <UserPlanSummaryTable plan={userPlan} />
              )}
            </Box>
            <Divider />
            {preview ? (
              <>
                <Button
                  variant="text"
                  color="primary"
                  endIcon={<ChevronRightIcon />}
                  data-test="view-schedule"
                  onClick={() =>
                    logRejection(
                      logger,
                      navigate(`${PREVIEW_CALENDAR_PATH}?date=${DateUtils.shortDateString(startDate)}`),
                      "Opening the plan's schedule",
                    )
                  }
                >
                  {intl.formatMessage({ id: "training-plans.view-schedule" })}
                </Button>
                <Divider />
              </>
            ) : null}
            <Markdown source={description} />
          </Box>
        </WaitFor>
      </PageContainer>
    </>
  );
}
