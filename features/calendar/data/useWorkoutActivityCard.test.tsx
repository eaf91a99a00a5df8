// The card model's link and the hand-over of a summary to the cached details page.
import { renderHook } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { LoggerOnly } from "../../../shell/logging/testing";
import { CACHED_CONTENT_PATH, useWorkoutActivityCard } from "./useWorkoutActivityCard";
import { agendaItemToCardData, getActivityData } from "../../common/calendar/entry-model";

/**
 * Runs the card hook against faked providers and checks two things per record: the link it offers,
 * and whether a click stores the summary. The fakes are created through vi.hoisted because vi.mock
 * factories are lifted above the imports and could not otherwise reach them.
 */
const workouts = vi.hoisted(() => ({ setWorkoutContentCache: vi.fn(), moveAgenda: vi.fn(), deleteAgenda: vi.fn() }));
vi.mock("../../common/library/workout-provider", () => ({ useWorkouts: () => workouts }));
vi.mock("./CalendarProvider", () => ({ useCalendar: () => ({}) }));
vi.mock("react-intl", () => ({ useIntl: () => ({ formatMessage: ({ id }: { id: string }) => id }) }));
// The rest of the kit stays real, since the icons and PromptButton are needed to build the
// actions.
vi.mock("../../../ui-kit", async (original) => ({
  ...(await original<object>()),
  usePrompt: () => ({}),
  useDatePrompt: () => ({}),
  useSnackbar: () => ({}),
  useNavigation: () => ({ onPage: () => false, getSearchQueryItem: () => undefined, goCalendar: vi.fn() }),
}));

const day = new Date(2024, 4, 8);

// The last column counts cache writes: one without a link, none when a link exists or the ride is
// unsynced.
test.each([
  [
    "no link leads to the cached page and hands it the summary",
    agendaItemToCardData({ agendaId: "a", status: "Planned" }),
    CACHED_CONTENT_PATH,
    1,
  ],
  [
    "a link is followed as it is",
    agendaItemToCardData({ agendaId: "a", status: "Planned", prospects: [{ contentId: "c1" }] }),
    "/content-details/c1?agendaId=a&preview=false",
    0,
  ],
  ["an unsynced ride leads nowhere", getActivityData({ __typename: "Activity", name: "r" }), undefined, 0],
])("%s", (_case, data, link, handedOver) => {
  // The rows share one spy, so its count is reset before each.
  workouts.setWorkoutContentCache.mockClear();
  const { result } = renderHook(() => useWorkoutActivityCard(data, day), { wrapper: LoggerOnly });
  expect(result.current.contentLink).toBe(link);
  result.current.contentClicked();
  expect(workouts.setWorkoutContentCache).toHaveBeenCalledTimes(handedOver);
});
