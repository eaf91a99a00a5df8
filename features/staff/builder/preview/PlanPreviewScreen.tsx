// The read-only preview of a catalogue plan laid on dates: from its start date or up to its end date,
// with the chosen add-on plans ending on the plan's last day, as a rider's calendar would hold them.
import { useEffect, useState } from "react";
import { useParams } from "react-router";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import { addDays, format } from "date-fns";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText } from "../../../../shell/services/api-client";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { Alert, Box, PageContainer, PageHeader, Typography, useDateFormats } from "../../../../ui-kit";
import { asAddOn, DAYS_PER_WEEK, lastDay, recountWeeks, type PlanAddOn, type WorkingPlan } from "../editor/plan-model";
import { addOnEntriesOfDay, addOnOffset, chipOf, entriesOfDay, plannedDurationText } from "../grid/grid-model";
import { firstDate, readPreviewParams } from "./preview-model";

/**
 * Both texts are deliberately general for the reader; the reason for a failed load goes to the log
 * instead.
 */
export const PREVIEW_TEXTS = Object.freeze({
  bad: "This preview address is not complete.",
  failed: "Unable to load the plan.",
});

/**
 * Undefined means still loading. The "failure" key tells the two finished shapes apart, so a plan
 * result must not carry a key of that name.
 */
type Loaded = { plan: WorkingPlan; addOns: PlanAddOn[] } | { failure: string } | undefined;

/**
 * Draws one planned item. A name in addOn marks it as coming from an add-on plan, which mutes the
 * border and adds that name as a last line; a duration of 0 leaves out the duration line.
 */
function Entry({ title, duration, addOn }: { title: string; duration: number; addOn?: string }) {
  const theme = useTheme();
  return (
    <Box
      css={{
        padding: "4px 8px",
        borderRadius: 6,
        border: `1px solid ${addOn ? theme.palette.divider : theme.palette.primary.main}`,
        background: theme.palette.background.paper,
      }}
    >
      <Typography fenwoVariant="body-strong" component="div" style={{ fontSize: 13 }}>
        {title || "(no name)"}
      </Typography>
      {duration ? (
        <Typography fenwoVariant="helper-s" component="div">
          {plannedDurationText(duration)}
        </Typography>
      ) : null}
      {addOn ? (
        <Typography fenwoVariant="helper-s" component="div" style={{ color: theme.palette.text.secondary }}>
          {addOn}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * The effect fetches the plan and its add-ons into one state value, and rendering derives the
 * dates and day cells from that value and the address. Nothing is written back.
 */
export function PlanPreviewScreen() {
  const logger = useLogger();
  const theme = useTheme();
  const dates = useDateFormats();
  const api = useApiClient();
  const params = readPreviewParams(useParams());
  const planId = params?.planId;
  // readPreviewParams builds a new object and a new id array on each render. The effect therefore
  // depends on plain strings, which compare by value; with the array itself as a dependency it
  // would fetch again after every render.
  const addOnKey = params?.addOnIds.join(",") ?? "";
  const [loaded, setLoaded] = useState<Loaded>(undefined);

  useEffect(() => {
    // An unreadable address sends no request; the body below then shows its own message.
    if (!planId) return;
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after the address
    // changed, cannot overwrite newer state.
    let live = true;
    const read = async () => {
      const answer = await api.getPreviewPlan(planId, true);
      const plan = answer.data?.[0] as WorkingPlan | undefined;
      // An answer without a plan counts as a failure even when it lists no errors; the fallback
      // text then names the plan id.
      if (!plan) return { failure: answer.errors?.join(", ") ?? `No plan ${planId}` };
      const addOns: PlanAddOn[] = [];
      // Splitting an empty key gives one empty string, which the filter removes. The requests run
      // one after another, so the add-ons keep the order of the address. One that comes back
      // without data is left out and the rest still show, but a rejected request fails the whole
      // preview.
      for (const id of addOnKey.split(",").filter(Boolean)) {
        const addOn = (await api.getPreviewPlan(id, true)).data?.[0] as WorkingPlan | undefined;
        if (addOn) addOns.push(asAddOn(addOn));
      }
      return { plan, addOns };
    };
    read()
      .then((result) => {
        // Logged before the live check, so a failure is recorded even when the screen has already
        // moved on.
        if ("failure" in result)
          logger.log(LogEvents.APIClientFailure, { planId, reason: result.failure }, "getPreviewPlan");
        if (live) setLoaded(result);
      })
      .catch((error: unknown) => {
        logger.log(LogEvents.APIClientFailure, { planId, error: errorText(error) }, "getPreviewPlan");
        if (live) setLoaded({ failure: errorText(error) });
      });
    return () => {
      live = false;
    };
  }, [api, planId, addOnKey, logger]);

  // The address check must come before the loading check: with a bad address nothing is ever
  // loaded, and the spinner would stay forever.
  let body;
  if (!params) body = <Alert severity="error">{PREVIEW_TEXTS.bad}</Alert>;
  else if (!loaded)
    body = (
      <Box display="flex" alignItems="center" css={{ gap: 12 }}>
        <CircularProgress size={24} />
        <Typography fenwoVariant="body">Loading Plan</Typography>
      </Box>
    );
  else if ("failure" in loaded) body = <Alert severity="error">{PREVIEW_TEXTS.failed}</Alert>;
  else {
    const items = loaded.plan.primary ?? [];
    const start = firstDate(params, items);
    // Days count from 0, so the last day is also the distance from the first date to the last.
    // With entries on days 0 and 13 and a start on 7 March, the heading ends at 20 March.
    const anchor = lastDay(items);
    const names = new Map(loaded.addOns.map((addOn) => [addOn.id, String(addOn.name ?? addOn.id)]));
    body = (
      <Box display="flex" flexDirection="column" css={{ gap: 24 }}>
        <Box>
          <Typography fenwoVariant="heading-s" component="h2">
            {loaded.plan.name ?? ""}
          </Typography>
          <Typography fenwoVariant="body" component="p" style={{ color: theme.palette.text.secondary }}>
            {`${dates.short(start)} – ${dates.short(addDays(start, anchor))}`}
          </Typography>
        </Box>
        {Array.from({ length: recountWeeks(items) }, (_, week) => (
          <section key={week} aria-label={`Week ${week + 1}`}>
            <Typography fenwoVariant="heading-xs" component="h3">
              Week {week + 1}
            </Typography>
            <Box
              css={{
                display: "grid",
                gap: 8,
                marginTop: 8,
                gridTemplateColumns: "repeat(auto-fill, minmax(140px, 1fr))",
              }}
            >
              {Array.from({ length: DAYS_PER_WEEK }, (_, weekday) => {
                // Cells count on from the plan's first date, not from a fixed weekday: a plan that
                // starts on a Thursday has a Thursday as the first cell of each week.
                const day = week * DAYS_PER_WEEK + weekday;
                const entries = entriesOfDay(items, day).map(({ item }) => chipOf(item));
                // All add-ons share the plan's last day as anchor, but each gets its own offset
                // from it, so add-ons of different lengths can be laid over the same days. Their
                // entries follow the plan's own within a day.
                const extra = loaded.addOns.flatMap((addOn) =>
                  addOnEntriesOfDay(addOn, addOnOffset(addOn, anchor), day).map((item) => ({
                    chip: chipOf(item),
                    addOn: names.get(addOn.id) ?? addOn.id,
                  })),
                );
                return (
                  <Box
                    key={day}
                    css={{ padding: 8, borderRadius: 8, border: `1px solid ${theme.palette.divider}`, minHeight: 64 }}
                    data-test="preview-day"
                  >
                    <Typography fenwoVariant="helper-s-strong" component="div">
                      {format(addDays(start, day), "EEE d MMM")}
                    </Typography>
                    <Box display="flex" flexDirection="column" css={{ gap: 4, marginTop: 4 }}>
                      {entries.map((chip, index) => (
                        <Entry key={`p${index}`} title={chip.title} duration={chip.duration} />
                      ))}
                      {extra.map(({ chip, addOn }, index) => (
                        <Entry key={`a${index}`} title={chip.title} duration={chip.duration} addOn={addOn} />
                      ))}
                    </Box>
                  </Box>
                );
              })}
            </Box>
          </section>
        ))}
      </Box>
    );
  }
  return (
    <>
      <PageHeader title="Plan Preview" variant="landing" />
      <PageContainer maxWidth="xl" data-test="plan-preview">
        <Box css={{ paddingTop: 24 }}>{body}</Box>
      </PageContainer>
    </>
  );
}

export default PlanPreviewScreen;
