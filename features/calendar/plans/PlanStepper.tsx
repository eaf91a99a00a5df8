// The plan stepper screen: the rider's profile at the top, then the shown steps in order, the active one
// open with its choices, the scheduling or fixed-end step last.
import MenuItem from "@mui/material/MenuItem";
import Select, { type SelectChangeEvent } from "@mui/material/Select";
import { keyframes, useTheme } from "@mui/material/styles";
import { addDays, isValid, startOfDay } from "date-fns";
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { useNavigate } from "react-router";
import { systemClock } from "../../../base";
import { logRejection } from "../../../shell/logging/failure";
import { LinkAction } from "../../../schema";
import {
  ActionLink,
  Alert,
  Box,
  Button,
  CheckCircleOutlineIcon,
  Chip,
  DropdownArrowIcon,
  EditIcon,
  PageContainer,
  Typography,
  useBreakpointDown,
  useBreakpointUp,
  useNavigation,
  WaitFor,
} from "../../../ui-kit";
import { DatePicker } from "../../../ui-kit/controls/DatePicker";
import { OVERVIEW_PATH } from "./plan-paths";
import {
  nextSchedulingInfo,
  useRiderType,
  useStepper,
  type RiderTypeState,
  type StepperState,
} from "./StepperProvider";
import { optionName, type PlanStep, type StepOption, type StepText } from "./plan-steps";
import { useTrainingPlans } from "../../common/calendar/TrainingPlanProvider";
import { useLogger } from "../../../shell/services/shell-services";

/**
 * Passed as the timeout of the WaitFor that holds back the stepper's whole content, including the
 * profile header, until the first step has something to show.
 */
const WAIT_SECONDS = 5;
/**
 * Diameter of the step circle in pixels. StepConnector derives its offsets from the same number,
 * so the vertical line stays under the middle of the circles when this changes.
 */
const CIRCLE = 32;
/**
 * Played by the active step's box when it mounts. PlanStepPanel puts that box in the page only for
 * the current step, so moving to another step fades the newly opened one in.
 */
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/**
 * Returns a function rather than a string, so that one hook call serves many texts, also inside
 * loops and callbacks where a hook may not be called. A plain string passes through unchanged, an
 * object is looked up by its message id, and null or undefined becomes "", which callers can test
 * as falsy to leave an element out.
 */
export function useStepText(): (text: StepText | null | undefined) => string {
  const intl = useIntl();
  return (text) =>
    text === null || text === undefined ? "" : typeof text === "string" ? text : intl.formatMessage({ id: text.id });
}

/**
 * A step with exactly one option offers no real choice, so it is left out of the list. A step with
 * no options still counts as shown, which lets a step whose body is not a list of choices, such as
 * scheduling, appear.
 */
const isShown = (step: PlanStep) => step.options.length !== 1;

/** Keys that move the focus or only modify leave the row alone; any other key presses it. */
const PASSING_KEYS = new Set(["Tab", "Shift", "Control", "Alt", "Meta", "Escape"]);

/**
 * Gives a div with the button role the keyboard behaviour that a native button would have. Tab
 * must return before preventDefault, or the focus could not leave the row; for the keys that do
 * press, preventDefault stops the browser's own reaction, such as Space scrolling the page.
 */
function pressed(event: KeyboardEvent, action: () => void): void {
  if (PASSING_KEYS.has(event.key)) return;
  event.preventDefault();
  action();
}

/**
 * Draws the line that joins the circles. With a 32 px circle the left margin is 32 / 2 - 1 = 15,
 * so the 2 px border covers 15 to 17 and is centred under the circle; the padding of 32 / 2 + 12 =
 * 28 then starts the content at 45, about level with the header title at 32 + 12 = 44. Without
 * children only the line remains, at least 16 px high.
 */
export function StepConnector({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      data-test="step-connector"
      css={{
        marginLeft: CIRCLE / 2 - 1,
        paddingLeft: CIRCLE / 2 + 12,
        borderLeft: `2px solid ${theme.palette.divider}`,
        minHeight: 16,
        paddingTop: children ? 4 : 0,
        paddingBottom: children ? 8 : 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Hidden from assistive technology, because the number or icon only decorates the row. The fixed
 * flex basis with no shrinking keeps the circle round when a long title squeezes the row.
 */
function StepCircle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      css={{
        width: CIRCLE,
        height: CIRCLE,
        flex: `0 0 ${CIRCLE}px`,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        fontWeight: 600,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The number shown is the one passed in, which PlanStepper counts over shown steps only and which
 * can therefore differ from the step's index. The title falls back on an empty string as well as
 * on undefined, since the test is for a falsy value.
 */
export function ActiveStepHeader({ thisStep, stepTitle }: { thisStep: number; stepTitle?: string }) {
  return (
    <Box display="flex" alignItems="center" css={{ gap: 12 }} data-test="active-step-header">
      <StepCircle>{thisStep}</StepCircle>
      <Typography fenwoVariant="heading-s" component="h2">
        {stepTitle || "Title"}
      </Typography>
    </Box>
  );
}

/**
 * A finished step, shown as one pressable row with the chosen option in a chip. Pressing it hands
 * the step's index back through onClick, which PlanStepper wires to handleStepperNav. The row's
 * aria-label joins title and choice, so the choice is announced even on narrow screens, where the
 * chip sits outside the row.
 */
export function CompletedStepHeader({
  onClick,
  stepNumber,
  stepTitle,
  selectedChip,
  disabled,
}: {
  /**
   * Receives the index in the steps array, not the number the rider saw in the circle.
   */
  onClick: (stepNumber: number) => void;
  stepNumber: number;
  stepTitle: string;
  selectedChip: string;
  disabled?: boolean;
}) {
  // Decides where the single chip element goes: at the end of the row on wider screens, or below
  // it inside a connector on narrow ones, so that title and chip need not share one line.
  const narrow = useBreakpointDown("sm");
  const chip = (
    <Chip variant="success" icon={<CheckCircleOutlineIcon />} label={selectedChip} data-test="step-choice-chip" />
  );
  // The guard is needed although the styles switch off pointer events for a disabled row: those
  // stop the mouse only, while the key handler stays attached and calls this same function.
  const activate = () => {
    if (!disabled) onClick(stepNumber);
  };
  return (
    <Box data-test="completed-step">
      <Box
        role="button"
        tabIndex={disabled ? -1 : 0}
        aria-disabled={disabled || undefined}
        aria-label={`${stepTitle}: ${selectedChip}`}
        onClick={activate}
        onKeyDown={(event: KeyboardEvent) => pressed(event, activate)}
        css={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          flexWrap: "wrap",
          cursor: disabled ? "default" : "pointer",
          pointerEvents: disabled ? "none" : undefined,
          borderRadius: 8,
        }}
      >
        <StepCircle>{disabled ? stepNumber + 1 : <EditIcon fontSize="small" />}</StepCircle>
        <Typography fenwoVariant="body-strong">{stepTitle}</Typography>
        {narrow ? null : chip}
      </Box>
      {narrow ? <StepConnector>{chip}</StepConnector> : null}
      <StepConnector />
    </Box>
  );
}

/**
 * One option as a large pressable card. The click and the key handler run the same callback, so
 * mouse and keyboard behave alike. An option that was picked earlier is marked both by its
 * background and by aria-pressed; when it was not, the attribute is left out rather than set to
 * false.
 */
export function StepChoice({
  name,
  onClick,
  description,
  previouslySelected,
}: {
  name: string;
  onClick: () => void;
  description?: string;
  previouslySelected?: boolean;
}) {
  const theme = useTheme();
  const selectedBackground = theme.palette.action.selected;
  return (
    <Box
      role="button"
      tabIndex={0}
      data-test="step-choice"
      aria-pressed={previouslySelected || undefined}
      onClick={onClick}
      onKeyDown={(event: KeyboardEvent) => pressed(event, onClick)}
      css={{
        width: "100%",
        padding: "12px 16px",
        borderRadius: 8,
        border: `1px solid ${theme.palette.divider}`,
        cursor: "pointer",
        background: previouslySelected ? selectedBackground : theme.palette.background.paper,
        "&:hover, &:focus-visible": { background: theme.palette.action.hover },
      }}
    >
      <Typography fenwoVariant="body-strong">{name}</Typography>
      {description ? (
        <Typography fenwoVariant="helper-m" style={{ marginTop: 4 }}>
          {description}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Turns options into cards and reports the whole option object to onChange, not its index or name.
 * The key joins position and name, so two options with the same name still get different keys. A
 * description is read only from options that have a uid, and a null one becomes undefined so that
 * no empty line is drawn.
 */
export function StepChoiceList({
  options,
  onChange,
}: {
  options: StepOption[];
  onChange: (option: StepOption) => void;
}) {
  const text = useStepText();
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 8 }} data-test="step-choices">
      {options.map((option, index) => (
        <StepChoice
          key={`${index}-${text(optionName(option))}`}
          name={text(optionName(option))}
          description={"uid" in option ? (option.description ?? undefined) : undefined}
          previouslySelected={option.previouslySelected}
          onClick={() => onChange(option)}
        />
      ))}
    </Box>
  );
}

/**
 * Chooses one of three forms by comparing stepNumber with currentStep: below it the completed row,
 * above it nothing, equal to it the open step. With currentStep 2, steps 0 and 1 are rows, step 2
 * is open and step 3 is absent. The open step shows content when it is given and the list of
 * choices otherwise.
 */
export function PlanStepPanel({
  stepNumber,
  stepOptions,
  optionName: chosenName,
  currentStep,
  onOptionClick,
  onStepClick,
  stepTitle,
  content,
  description,
  stepScroll,
  disabled,
  stepLabel,
}: {
  /**
   * Index in the steps array, used for the comparison with currentStep and for navigating back.
   * The number printed in the open step's circle is stepLabel.
   */
  stepNumber: number;
  stepOptions: StepOption[];
  optionName: string;
  currentStep: number;
  onOptionClick: (option: StepOption) => void;
  onStepClick: (index: number) => void;
  stepTitle: string;
  /**
   * Replaces the list of choices. Only null or undefined falls back to the list, so an element
   * that itself renders nothing still suppresses it.
   */
  content?: ReactNode;
  description?: string;
  stepScroll: boolean;
  disabled?: boolean;
  stepLabel: number;
}) {
  // Filled only while the step is open, since the completed and absent forms do not render the
  // element. The effect reads it with optional chaining for that reason.
  const header = useRef<HTMLDivElement>(null);
  // Stands before the early returns because hooks must run in the same order whichever form is
  // rendered. It has no dependency list, so it runs after each render of the panel; the condition
  // limits it to the open step once scrolling has been switched on. The optional call skips the
  // scroll where the DOM has no scrollIntoView.
  useEffect(() => {
    if (stepScroll && stepNumber === currentStep)
      header.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  });
  if (stepNumber < currentStep) {
    return (
      <CompletedStepHeader
        onClick={onStepClick}
        stepNumber={stepNumber}
        stepTitle={stepTitle}
        selectedChip={chosenName}
        disabled={disabled}
      />
    );
  }
  if (stepNumber > currentStep) return null;
  return (
    <Box data-test="active-step" css={{ animation: `${fadeIn} 300ms ease-in` }}>
      <div ref={header}>
        <ActiveStepHeader thisStep={stepLabel} stepTitle={stepTitle} />
      </div>
      <StepConnector>
        {description ? (
          <Typography fenwoVariant="body" style={{ marginBottom: 12 }}>
            {description}
          </Typography>
        ) : null}
        {content ?? <StepChoiceList options={stepOptions} onChange={onOptionClick} />}
      </StepConnector>
    </Box>
  );
}

/**
 * A small select whose items are message ids, translated here. It is controlled: defaultValue is
 * passed as the value on each render, so the selection moves only when the parent answers onChange
 * with a new one.
 */
export function MessageSelect({
  menuItems,
  defaultValue,
  onChange,
  open,
  label,
}: {
  menuItems: ReadonlyArray<{ key: string; localizationId: string }>;
  defaultValue: string;
  onChange: (event: SelectChangeEvent) => void;
  /**
   * Handed to the Select only when it is defined. Left out, the Select opens and closes by itself;
   * given, the caller decides.
   */
  open?: boolean;
  label?: string;
}) {
  const intl = useIntl();
  return (
    <Select
      variant="outlined"
      size="small"
      value={defaultValue}
      onChange={onChange}
      IconComponent={DropdownArrowIcon}
      inputProps={{ "aria-label": label }}
      data-test="schedule-from"
      {...(open === undefined ? {} : { open })}
      sx={{ minWidth: 180 }}
    >
      {menuItems.map((item) => (
        <MenuItem key={item.key} value={item.key}>
          {intl.formatMessage({ id: item.localizationId })}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The keys are the values that scheduleFrom can take, so they go to the select and come back from
 * it without translation.
 */
const SCHEDULE_MODES = [
  { key: "start", localizationId: "training-plans.stepper.schedule-step-start-date" },
  { key: "end", localizationId: "training-plans.stepper.schedule-step-end-date" },
] as const;

function ScheduleRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box display="flex" alignItems="center" flexWrap="wrap" css={{ gap: 12, marginBottom: 12 }}>
      <Typography fenwoVariant="body-strong" style={{ minWidth: 120 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shared by both scheduling steps so that they end in the same button. It holds no logic: storing
 * the dates and navigating are left to the onClick each step supplies.
 */
function PreviewButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  const intl = useIntl();
  return (
    <Button
      variant="contained"
      color="primary"
      onClick={onClick}
      disabled={disabled}
      data-test="preview-plan"
      css={{ marginTop: 8 }}
    >
      {intl.formatMessage({ id: "training-plans.stepper.schedule-step-preview-button" })}
    </Button>
  );
}

/**
 * Lets the rider pick one end of the plan and works out the other from the plan's length. Changes
 * to date or mode go through nextSchedulingInfo into the stepper's state, so nothing is kept
 * locally; the preview button then commits the dates.
 */
export function ScheduleStep({
  isActive,
  viewModel = useStepper,
}: {
  isActive: boolean;
  /**
   * Called as a hook in each render, so a replacement must keep to the rules of hooks and should
   * not be swapped while the component is mounted.
   */
  viewModel?: () => StepperState;
}) {
  const logger = useLogger();
  const intl = useIntl();
  const navigate = useNavigate();
  const { calculatePlanDurationInDays } = useTrainingPlans();
  const { selectedPreviewPlan, schedulingInfo, setSchedulingInfo, setSelectedDates } = viewModel();
  // Comes after all the hooks, so that their number stays the same when the step turns active or
  // inactive.
  if (!isActive) return null;
  const days = calculatePlanDurationInDays(selectedPreviewPlan);
  const { pickerDate, scheduleFrom } = schedulingInfo;
  // The opposite end of the plan: forward from a start date, backward from an end date. With 28
  // days, a start on March 1 gives March 29, and an end on March 29 gives March 1.
  const otherEnd = addDays(pickerDate, scheduleFrom === "start" ? days : -days);
  // Both ends are tested because adding days to an invalid date gives another invalid date, and a
  // length that is not a number would spoil otherEnd while pickerDate is still fine. When false,
  // the info alert goes away, the picker shows its error and the preview button is disabled.
  const valid = isValid(pickerDate) && isValid(otherEnd);
  // The single way in which this step changes the schedule. The select passes a new mode with the
  // date kept, and the picker a new date with the mode kept, so switching from start to end reads
  // the same picked day as the other end of the plan.
  const change = (date: Date, mode: "start" | "end") =>
    setSchedulingInfo(nextSchedulingInfo(schedulingInfo, date, mode, days));
  return (
    <Box data-test="schedule-step">
      <ScheduleRow label={intl.formatMessage({ id: "training-plans.stepper.schedule-step-from" })}>
        <MessageSelect
          menuItems={SCHEDULE_MODES}
          defaultValue={scheduleFrom}
          label={intl.formatMessage({ id: "training-plans.stepper.schedule-step-from" })}
          onChange={(event) => change(pickerDate, event.target.value === "end" ? "end" : "start")}
        />
      </ScheduleRow>
      <ScheduleRow label={intl.formatMessage({ id: "training-plans.stepper.schedule-step-date" })}>
        <Box css={{ flex: "1 1 220px", maxWidth: 320 }}>
          <DatePicker
            selectedDate={pickerDate}
            weekStart={1}
            error={!valid}
            helperText={valid ? undefined : intl.formatMessage({ id: "training-plans.stepper.calendar.invalidDate" })}
            onChange={(date) => {
              // An empty date is ignored and the last one stays. An Invalid Date object is truthy,
              // so it does get through, and the validity check above then shows the error.
              if (date) change(date, scheduleFrom);
            }}
          />
        </Box>
      </ScheduleRow>
      <Box display="flex" flexDirection="column" css={{ gap: 8, marginBottom: 8 }}>
        {valid ? (
          <Alert severity="info" variant="outlined" data-test="schedule-alert">
            {intl.formatMessage({ id: schedulingInfo.alertMessageId }, { alertDate: otherEnd })}
          </Alert>
        ) : null}
        {schedulingInfo.startDateInPast ? (
          <Alert severity="warning" variant="outlined" data-test="trimmed-alert">
            {intl.formatMessage({ id: "training-plans.stepper.schedule-step-trimmed-alert" })}
          </Alert>
        ) : null}
      </Box>
      <PreviewButton
        disabled={!valid}
        onClick={() => {
          // The dates are stored before navigating, because the plan preview reads selectedDates
          // from the same stepper state. The flag tells whether the picked day is the start (true)
          // or the end (false) of the plan.
          setSelectedDates(pickerDate, scheduleFrom === "start");
          logRejection(logger, navigate(OVERVIEW_PATH), "Opening the plan preview");
        }}
      />
    </Box>
  );
}

/**
 * Counterpart of ScheduleStep for a plan whose end date is given: there is no picker, only the
 * resulting end and a warning when the plan would have begun before today. The end is computed
 * from the prop in each render, so nothing needs to be kept in step.
 */
export function FixedEndDateStep({ isActive, fixedEndDate }: { isActive: boolean; fixedEndDate: string }) {
  const logger = useLogger();
  const intl = useIntl();
  const navigate = useNavigate();
  const { calculatePlanDurationInDays } = useTrainingPlans();
  const { selectedPreviewPlan, setSelectedDates } = useStepper();
  if (!isActive) return null;
  const end = new Date(fixedEndDate);
  const days = calculatePlanDurationInDays(selectedPreviewPlan);
  // Midnight at the start of the current day, so that a plan starting at any time today does not
  // count as starting in the past.
  const today = startOfDay(new Date(systemClock.now()));
  // True when a full-length plan ending on that day would have to start before today. With today
  // June 10 and the end June 30, 28 days reach back to June 2 and give the warning, while 14 days
  // reach June 16 and do not. An invalid end gives false.
  const trimmed = isValid(end) && addDays(end, -days) < today;
  return (
    <Box data-test="fixed-end-step">
      <Box display="flex" flexDirection="column" css={{ gap: 8, marginBottom: 8 }}>
        {isValid(end) ? (
          <Alert severity="info" variant="outlined" data-test="schedule-alert">
            {intl.formatMessage({ id: "training-plans.stepper.schedule-step-end-date-alert" }, { alertDate: end })}
          </Alert>
        ) : null}
        {trimmed ? (
          <Alert severity="warning" variant="outlined" data-test="trimmed-alert">
            {intl.formatMessage({ id: "training-plans.stepper.schedule-step-trimmed-alert" })}
          </Alert>
        ) : null}
      </Box>
      <PreviewButton
        onClick={() => {
          // Passes false because the date is the plan's end, the same meaning ScheduleStep gives
          // the flag when it counts from the end.
          setSelectedDates(end, false);
          logRejection(logger, navigate(OVERVIEW_PATH), "Opening the plan preview");
        }}
      />
    </Box>
  );
}

/**
 * Puts a link inside a translated sentence. The message marks its place with an "a" tag, and the
 * callback here replaces that tag, ignoring the text inside it and naming the link after the test.
 * A message without the tag would show no link. The link is an inline span so that it flows with
 * the sentence.
 */
export function FitnessTestLink({
  testRouteUrl,
  testName,
  id,
}: {
  testRouteUrl: string;
  testName: string;
  id: string;
}) {
  const intl = useIntl();
  return (
    <span data-test="fitness-test-link">
      {intl.formatMessage(
        { id },
        {
          a: () => (
            <ActionLink
              key="test"
              action={LinkAction.OpenInternal}
              url={testRouteUrl}
              name={testName}
              component="span"
              fenwoVariant="body-strong"
              style={{ display: "inline" }}
            />
          ),
        },
      )}
    </span>
  );
}

/**
 * Builds message ids from the given values, so each rider type and weakness needs its own entry in
 * the messages. NoWeakness is handled first with a separate sentence, because the general one
 * expects a weakness to fill in.
 */
export function RiderProfileSummary({ strength, weakness }: { strength?: string | null; weakness?: string | null }) {
  const intl = useIntl();
  const riderType = intl.formatMessage({ id: `riderType.${strength}` });
  if (weakness === "NoWeakness")
    return <>{intl.formatMessage({ id: "training-plans.riderProfile.optimized.no-weakness" }, { riderType })}</>;
  const riderWeakness = intl.formatMessage({ id: `riderWeakness.${weakness}` });
  return <>{intl.formatMessage({ id: "training-plans.riderProfile.optimized" }, { riderType, riderWeakness })}</>;
}

export function RiderProfileAlert({
  testOverdue,
  testRouteUrl,
  testName,
  type,
  weakness,
}: {
  testOverdue: boolean;
  testRouteUrl: string;
  testName: string;
  type?: string | null;
  weakness?: string | null;
}) {
  // A missing type takes precedence over an overdue test. The body of the alert tests the same
  // conditions in the same order, so the two chains must be changed together or colour and text
  // would disagree.
  const severity = !type ? "warning" : testOverdue ? "info" : "success";
  return (
    <Alert severity={severity} variant="outlined" fullWidth data-test="rider-profile-alert">
      {!type ? (
        <FitnessTestLink testRouteUrl={testRouteUrl} testName={testName} id="training-plans.riderProfile.noTest" />
      ) : testOverdue ? (
        <FitnessTestLink testRouteUrl={testRouteUrl} testName={testName} id="training-plans.riderProfile.testOverdue" />
      ) : (
        <RiderProfileSummary strength={type} weakness={weakness} />
      )}
    </Alert>
  );
}

export function RiderProfileHeader({ viewModel = useRiderType }: { viewModel?: () => RiderTypeState }) {
  const { riderTypeInfo, riderWeaknessInfo, testName, testRoute } = viewModel();
  const wide = useBreakpointUp("md");
  // Gives 100 px from the md breakpoint upwards and 44 px below it, used for width, height and
  // flex basis alike so that the text beside the picture cannot squeeze it.
  const size = (wide ? 25 : 11) * 4;
  // Needs the name as well as the icon. The alert beside it takes a missing name to mean no test
  // result, so a picture is not shown next to that message.
  const picture = riderTypeInfo?.kavroIcon && riderTypeInfo.name ? riderTypeInfo.kavroIcon : undefined;
  return (
    <Box
      display="flex"
      alignItems="center"
      css={{ gap: 16, paddingTop: 16, paddingBottom: 16 }}
      data-test="rider-profile-header"
    >
      {picture ? (
        <img src={picture} alt="rider type icon" width={size} height={size} style={{ flex: `0 0 ${size}px` }} />
      ) : null}
      <RiderProfileAlert
        testOverdue={false}
        testRouteUrl={testRoute}
        testName={testName ?? "Gauntlex"}
        type={riderTypeInfo?.name}
        weakness={riderWeaknessInfo?.name}
      />
    </Box>
  );
}

/** The tree arrived, and none of its choices leads to a plan this rider can have: why, and the way back. */
function NoPlansNotice() {
  const intl = useIntl();
  // Wrapped in an arrow function at the button, so the click event is not passed on to goCalendar
  // as an argument.
  const { goCalendar } = useNavigation();
  return (
    <Box display="flex" flexDirection="column" alignItems="flex-start" css={{ gap: 16, paddingTop: 24 }}>
      <Alert severity="info" variant="outlined" fullWidth data-test="stepper-no-plans">
        {intl.formatMessage({ id: "training-plans.stepper.no-plans" })}
      </Alert>
      <Button variant="outlined" onClick={() => goCalendar()}>
        {intl.formatMessage({ id: "training-plans.stepper.no-plans-back" })}
      </Button>
    </Box>
  );
}

/**
 * Maps the stepper's steps to panels and lets each panel decide from activeStep whether it is a
 * row, open or absent. The content waits until the first step has options or is marked noPlans;
 * the second condition is needed because a tree without any plan might otherwise never end the
 * wait.
 */
export function PlanStepper() {
  const text = useStepText();
  const theme = useTheme();
  const { steps, activeStep, selectedPlan, fixedEndDate, handleOptionSelect, handleStepperNav } = useStepper();
  // Stays false until the rider picks an option, so opening the screen does not scroll away from
  // the profile at the top. After that it remains true while the screen is mounted, and the open
  // panel scrolls its header into view.
  const [scroll, setScroll] = useState(false);
  // A plain variable that starts again at 0 in each render and is counted up while the steps are
  // mapped in order.
  let shownNumber = 0;
  return (
    <PageContainer maxWidth="xl" data-test="plan-stepper">
      <WaitFor waitFor={(steps[0]?.options.length ?? 0) > 0 || !!steps[0]?.noPlans} timeout={WAIT_SECONDS}>
        <RiderProfileHeader />
        {steps[activeStep]?.noPlans ? <NoPlansNotice /> : null}
        <Box css={{ borderTop: `1px solid ${theme.palette.divider}`, marginBottom: 16 }} />
        <Box display="flex" flexDirection="column" css={{ paddingBottom: 24 }}>
          {steps.map((step, index) => {
            // Returning before the count goes up is what keeps the numbering free of gaps. With 3,
            // 1 and 2 options, the steps at index 0 and 2 are labelled 1 and 2, and index 1 is
            // skipped.
            if (!isShown(step)) return null;
            shownNumber += 1;
            // The two date steps need a chosen plan. Without one, or for another type, content
            // stays undefined and the panel falls back to the step's choices.
            const content =
              selectedPlan && step.type === "schedule" ? (
                <ScheduleStep isActive={index === activeStep} />
              ) : selectedPlan && step.type === "fixedEndDate" ? (
                <FixedEndDateStep isActive={index === activeStep} fixedEndDate={fixedEndDate} />
              ) : undefined;
            // The raw index goes in as stepNumber, since activeStep and handleStepperNav work with
            // positions in the full array, and the counted number goes in separately for display.
            // A step whose key is null is disabled, so its completed row cannot be pressed to go
            // back; an undefined key does not disable it. The React key includes the step's key,
            // so a different step at the same position gets a fresh panel.
            return (
              <PlanStepPanel
                key={`${index}-${step.key ?? ""}`}
                stepNumber={index}
                stepLabel={shownNumber}
                currentStep={activeStep}
                stepTitle={text(step.label)}
                optionName={text(step.selectedName)}
                stepOptions={step.options}
                description={text(step.description)}
                disabled={step.key === null}
                content={content}
                stepScroll={scroll}
                onOptionClick={(option) => {
                  // Set along with the selection, so that the panel which opens next is already
                  // allowed to scroll.
                  setScroll(true);
                  handleOptionSelect(option);
                }}
                onStepClick={handleStepperNav}
              />
            );
          })}
        </Box>
      </WaitFor>
    </PageContainer>
  );
}
