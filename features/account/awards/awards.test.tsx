/*
 * Checks the awards feature from pure data steps up to rendered tiles. The first group feeds
 * hand-built records to the flatten, merge and split steps. The second runs the service against a
 * scripted client and the real local storage, covering caching per rider, failed answers and
 * overlapping refreshes. The last renders the views and inspects the DOM. Storage is emptied
 * before each test and spies are restored after it, so the order of tests does not matter.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AchievementsPayload } from "../../../api-client";
import { consoleLog } from "../../../base/console-log";
import { Logger } from "../../../shell/logging/logger";
import { LocalStore } from "../../../shell/storage/local-store";
import { UiKitTestProviders } from "../../../ui-kit/testing";
import { AwardCategorySection, AwardOverlay, AwardTile, overlayFontSize } from "./AwardsList";
import { AwardsService, EPOCH_ISO, type AwardMap, type UserAward } from "./awards-service";
import { NO_AWARDS_PROVIDER, useAwards } from "./AwardsProvider";

/**
 * An award as the service holds it: open, in Cycling and named after its id unless overridden. It
 * has no updatedAt, so it counts as the epoch when the latest update is sought.
 */
const award = (id: string, fields: Partial<UserAward> = {}): UserAward => ({
  achievementId: id,
  name: id,
  imageUrl: `https://img.test/${id}.svg`,
  type: "Cycling",
  isEarned: false,
  ...fields,
});
/**
 * Keys awards by achievement id as the service and its cache do; of two awards with the same id
 * the later one wins.
 */
const mapOf = (...awards: UserAward[]): AwardMap => Object.fromEntries(awards.map((a) => [a.achievementId, a]));

/**
 * An achievement in the shape the API answers with, as opposed to the flattened award above.
 */
const achievement = (id: string, categories: string[] = ["Cycling"], updatedAt = "2024-01-01T00:00:00.000Z") => ({
  id,
  displayName: `Award ${id}`,
  trophyImage: { url: `https://img.test/${id}.svg` },
  categories,
  updatedAt,
});
/**
 * A successful, empty answer by default; a test names just the fields it cares about.
 */
const payload = (fields: Partial<AchievementsPayload>): AchievementsPayload => ({
  status: "Success",
  message: null,
  earned: [],
  unearned: [],
  ...fields,
});

type Answer = { data?: AchievementsPayload; errors?: string[] };
/**
 * Hands out the answers in call order. A promise among them keeps that call pending until the test
 * resolves it, and once the queue is empty each call succeeds with no awards.
 */
function fakeClient(...answers: (Answer | Promise<Answer>)[]) {
  const queue = [...answers];
  return { getUserAchievements: vi.fn(async () => queue.shift() ?? { data: payload({}) }) };
}

// The service reads the cache in its constructor, so an entry left by an earlier test would change
// its starting state.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("award records", () => {
  // Expected times carry milliseconds because the result passes through toISOString, even when the
  // input had none.
  test.each<[string, (string | undefined)[], string]>([
    ["no awards", [], EPOCH_ISO],
    ["two times", ["2023-05-01T10:00:00Z", "2023-05-03T08:00:00Z"], "2023-05-03T08:00:00.000Z"],
    ["one award without a time", [undefined, "2023-05-01T10:00:00Z"], "2023-05-01T10:00:00.000Z"],
    ["only awards without a time", [undefined, undefined], EPOCH_ISO],
  ])("the latest update of %s", (_, times, latest) => {
    expect(AwardsService.getLatestUpdateAt(times.map((t, i) => award(`a${i}`, { updatedAt: t })))).toBe(latest);
  });

  // The achievement a1 is in both lists. Its earned record is read first and its id then filters
  // the open list, so one entry remains.
  test("flatten lists earned awards first and an achievement both earned and open once, as earned", () => {
    const list = AwardsService.flattenUserAchievements(
      payload({
        earned: [
          {
            id: "e1",
            achievedAt: null,
            updatedAt: "2024-03-01T00:00:00.000Z",
            value: 3,
            achievement: achievement("a1", ["Yoga", "Cycling"]),
          },
        ],
        unearned: [achievement("a1"), { ...achievement("a2", ["Running"]), displayName: null, trophyImage: null }],
      }),
      new Logger(),
    );
    // The earned award takes the first category, Yoga, and the March time of its earned record,
    // not the achievement's January one. The null name and image of a2 become empty strings.
    expect(list).toEqual([
      {
        achievementId: "a1",
        name: "Award a1",
        imageUrl: "https://img.test/a1.svg",
        type: "Yoga",
        value: 3,
        isEarned: true,
        updatedAt: "2024-03-01T00:00:00.000Z",
      },
      {
        achievementId: "a2",
        name: "",
        imageUrl: "",
        type: "Running",
        isEarned: false,
        updatedAt: "2024-01-01T00:00:00.000Z",
      },
    ]);
  });

  // Each fault is spread over an otherwise valid achievement, so the one bad field alone decides
  // that it is dropped.
  test.each([
    ["a display name that is a number", { displayName: 42 }],
    ["categories given as one text", { categories: "Cycling" }],
    ["no id", { id: null }],
  ] as [string, Record<string, unknown>][])(
    "an achievement with %s is dropped and logged; the others are listed",
    (_name, fault) => {
      // Answers as they may come, not as typed.
      const broken = (id: string) => ({ ...achievement(id), ...fault }) as unknown as ReturnType<typeof achievement>;
      // Message and debug info are joined into one text, letting a single pattern check both the
      // kind of failure and the path of the entry.
      const written: string[] = [];
      const logger = new Logger();
      logger.attachLogWriter({ ignoreCodes: false, writeLog: (r) => written.push(`${r.message} ${r.debugInfo}`) });
      const list = AwardsService.flattenUserAchievements(
        payload({
          earned: [{ id: "e1", achievedAt: null, updatedAt: null, value: 1, achievement: broken("a1") }],
          unearned: [broken("a2"), achievement("a3")],
        }),
        logger,
      );
      // The fault in a1 sits inside its earned record and costs the whole record. Both broken
      // entries come first in their lists, hence index 0 in the two log lines, while a3 at index 1
      // survives.
      expect(list.map((award) => award.achievementId)).toEqual(["a3"]);
      expect(written).toEqual([
        expect.stringMatching(/^APIClientFailure .*getUserAchievements\.earned\[0\]/),
        expect.stringMatching(/^APIClientFailure .*getUserAchievements\.unearned\[0\]/),
      ]);
    },
  );

  // The four cached awards cover the cases: earned and fetched again, open and now earned, open
  // and no longer fetched, and earned but not fetched.
  test("merge keeps a cached earned award's value with the new badge, takes newly earned ones, drops stale open ones", () => {
    const service = new AwardsService(fakeClient(), new Logger());
    service.setUserAwards(
      mapOf(
        award("kept", { isEarned: true, value: 2, updatedAt: "2023-01-01T00:00:00.000Z", imageUrl: "old" }),
        award("now-earned"),
        award("gone-open"),
        award("cached-earned", { isEarned: true, value: 1 }),
      ),
    );
    // The fetched "kept" has value 3 and a 2024 time, yet the merge copies only its image onto the
    // cached award. "now-earned" was cached as open, so the fetched record replaces it whole.
    const merged = service.mergeAchievements([
      award("kept", { isEarned: true, value: 3, updatedAt: "2024-01-01T00:00:00.000Z", imageUrl: "new" }),
      award("now-earned", { isEarned: true, value: 1 }),
      award("new-open"),
    ]);
    expect(merged).toEqual(
      mapOf(
        award("kept", { isEarned: true, value: 2, updatedAt: "2023-01-01T00:00:00.000Z", imageUrl: "new" }),
        award("cached-earned", { isEarned: true, value: 1 }),
        award("now-earned", { isEarned: true, value: 1 }),
        award("new-open"),
      ),
    );
  });

  // "alpha" has to come before "Zeta": localeCompare orders by letter, whereas plain string
  // comparison would put the capital first. The type "MentalTraining" matches no section, because
  // that category looks for "Mental".
  test("categories: display order, names sorted, Mental under Mental Training, other types left out", () => {
    const sections = AwardsService.splitAwardsByCategory([
      award("b", { name: "Zeta", type: "Cycling" }),
      award("a", { name: "alpha", type: "Cycling" }),
      award("m", { type: "Mental" }),
      award("x", { type: "MentalTraining" }),
      award("s", { type: "Strength" }),
      award("e", { type: "Event" }),
    ]);
    // toEqual ignores key order in objects, so the display order is checked on the key list.
    expect(Object.keys(sections)).toEqual(["Event", "Cycling", "Yoga", "MentalTraining", "Running"]);
    expect(Object.fromEntries(Object.entries(sections).map(([k, v]) => [k, v.map((a) => a.achievementId)]))).toEqual({
      Event: ["e"],
      Cycling: ["a", "b"],
      Yoga: [],
      MentalTraining: ["m"],
      Running: [],
    });
  });
});

describe("the awards service", () => {
  // The second request's time comes from the open award a1, showing that awards not yet earned
  // also move the starting point forward.
  test("the first refresh asks for changes since the epoch, then since the newest award held", async () => {
    const client = fakeClient({
      data: payload({ unearned: [achievement("a1", ["Cycling"], "2023-05-03T08:00:00.000Z")] }),
    });
    const service = new AwardsService(client, new Logger(), "u1");
    // With no cache entry the sections are undefined, not empty lists, which is how the page tells
    // "nothing known yet" from "no awards".
    expect(service.userAwardsSections).toBeUndefined();
    await service.refreshUserAchievements();
    await service.refreshUserAchievements();
    expect(client.getUserAchievements.mock.calls).toEqual([
      [{ updatedAtAfter: EPOCH_ISO }],
      [{ updatedAtAfter: "2023-05-03T08:00:00.000Z" }],
    ]);
  });

  // Storing spreads the existing cache before setting the rider's own key, so the write for u2
  // must leave the entry of u1 in place.
  test("two riders keep their own cache entries; a new service shows its rider's entry at once", async () => {
    const first = new AwardsService(
      fakeClient({ data: payload({ unearned: [achievement("a1")] }) }),
      new Logger(),
      "u1",
    );
    await first.refreshUserAchievements();
    const second = new AwardsService(
      fakeClient({ data: payload({ unearned: [achievement("a2", ["Event"])] }) }),
      new Logger(),
      "u2",
    );
    await second.refreshUserAchievements();
    const stored = LocalStore.getParsed<Record<string, AwardMap>>("AWARDS")!;
    expect(Object.keys(stored.u1)).toEqual(["a1"]);
    expect(Object.keys(stored.u2)).toEqual(["a2"]);
    // This service is never refreshed, so its sections can only have come from the cache read in
    // the constructor.
    const again = new AwardsService(fakeClient(), new Logger(), "u2");
    expect(again.userAwardsSections?.Event.map((a) => a.achievementId)).toEqual(["a2"]);
    // Without a user id the constructor returns before reading the cache, even though two riders
    // are stored.
    expect(new AwardsService(fakeClient(), new Logger()).userAwardsSections).toBeUndefined();
  });

  test.each([
    ["not JSON", "{"],
    ["not an object", "[1,2]"],
    ["an entry that is not a map", JSON.stringify({ u1: "x" })],
  ])("a cache that is %s counts as none", (_, text) => {
    // The raw text goes straight into localStorage, since the malformed cases include text that is
    // not JSON at all.
    localStorage.setItem("KAVRO/awards", text);
    expect(new AwardsService(fakeClient(), new Logger(), "u1").userAwardsSections).toBeUndefined();
  });

  // Several errors are joined into one warning. A missing answer and a status other than Success
  // end the refresh without any warning.
  test.each<[string, Answer, string[]]>([
    ["errors", { errors: ["boom", "bang"] }, ["boom, bang"]],
    ["no data", {}, []],
    ["a status other than Success", { data: payload({ status: "GeneralError", unearned: [achievement("z")] }) }, []],
  ])("a refresh answered with %s keeps the awards and the cache", async (_, answer, warnings) => {
    const warn = vi.spyOn(consoleLog, "warn").mockImplementation(() => undefined);
    LocalStore.setObject("AWARDS", { u1: mapOf(award("a1")) });
    const service = new AwardsService(fakeClient(answer), new Logger(), "u1");
    const published = vi.fn();
    // The constructor has already published the cached sections by now and the subject does not
    // replay, so any call the spy sees would come from the refresh.
    service.awardsSectionsSubject.subscribe(published);
    await service.refreshUserAchievements();
    expect(Object.keys(service.userAwards)).toEqual(["a1"]);
    expect(Object.keys(LocalStore.getParsed<Record<string, AwardMap>>("AWARDS")!.u1)).toEqual(["a1"]);
    expect(published).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((call) => call[0])).toEqual(warnings);
  });

  test("an answer older than one already applied is ignored", async () => {
    // The promise's executor runs at once and fills this variable; the exclamation mark tells
    // TypeScript so, as it cannot see that itself.
    let answerFirst!: (answer: Answer) => void;
    const slow = new Promise<Answer>((resolve) => (answerFirst = resolve));
    const client = fakeClient(slow, { data: payload({ unearned: [achievement("fresh")] }) });
    const service = new AwardsService(client, new Logger(), "u1");
    // Started but not awaited: this refresh takes ticket 1 and the slow answer. The next takes
    // ticket 2 and finishes first, so when ticket 1 is finally answered it is below the applied 2
    // and is dropped.
    const first = service.refreshUserAchievements();
    await service.refreshUserAchievements();
    answerFirst({ data: payload({ unearned: [achievement("stale")] }) });
    await first;
    expect(Object.keys(service.userAwards)).toEqual(["fresh"]);
    expect(Object.keys(LocalStore.getParsed<Record<string, AwardMap>>("AWARDS")!.u1)).toEqual(["fresh"]);
  });
});

describe("the award views", () => {
  test("useAwards outside its provider fails plainly", () => {
    // React reports an error thrown while rendering on the console; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Probe = () => {
      useAwards();
      return null;
    };
    expect(() => render(<Probe />)).toThrow(NO_AWARDS_PROVIDER);
  });

  // The cases sit on both sides of the limit: three characters keep size 32, four drop to 29.
  test.each([
    ["7", 32],
    ["12", 32],
    ["123", 32],
    ["1234", 29],
  ])("an overlay of %j is drawn at size %i", (text, size) => {
    expect(overlayFontSize(text)).toBe(size);
    render(
      <UiKitTestProviders>
        <AwardOverlay overlayText={text} />
      </UiKitTestProviders>,
    );
    const texts = [...document.querySelectorAll("[data-test=award-overlay] text")];
    // The copy at x 51 comes first because the shadow must be painted before the text that covers
    // it.
    expect(texts.map((t) => [t.textContent, t.getAttribute("font-size"), t.getAttribute("x")])).toEqual([
      [text, String(size), "51"],
      [text, String(size), "50"],
    ]);
  });

  test("a tile is in colour when earned, greyed when not, and keeps its name when the badge fails", () => {
    render(
      <UiKitTestProviders>
        <AwardTile isEarned name="Century" imageUrl="https://img.test/c.svg" type="Cycling" overlayText="2" />
        <AwardTile isEarned={false} name="Ten Hours" imageUrl="https://img.test/t.svg" type="Cycling" />
      </UiKitTestProviders>,
    );
    // The elements come in document order, so the first is the earned tile and the second the open
    // one.
    const [earned, open] = [...document.querySelectorAll<HTMLElement>("[data-earned]")];
    expect(getComputedStyle(earned).filter).not.toContain("grayscale");
    expect(getComputedStyle(earned).opacity).toBe("1");
    expect(getComputedStyle(open).filter).toContain("grayscale(1)");
    expect(getComputedStyle(open).opacity).toBe("0.3");
    expect(earned.querySelector("[data-test=award-overlay]")).toBeTruthy();
    expect(open.querySelector("[data-test=award-overlay]")).toBeNull();
    // The failure is simulated on the image itself; act lets React apply the state change before
    // the next check.
    act(() => {
      open.querySelector("img")!.dispatchEvent(new Event("error"));
    });
    expect(open.querySelector("img")).toBeNull();
    expect(screen.getByText("Ten Hours")).toBeTruthy();
  });

  test("a category without awards shows neither heading nor grid; one with awards shows its heading", () => {
    render(
      <UiKitTestProviders>
        <AwardCategorySection title="Yoga" awards={[]} />
        <AwardCategorySection title="MentalTraining" awards={[award("m", { type: "Mental", name: "Calm" })]} />
      </UiKitTestProviders>,
    );
    expect(document.querySelector("[data-test=award-section-Yoga]")).toBeNull();
    expect(screen.getByRole("heading", { name: "Mental Training" })).toBeTruthy();
    // The two matches are the section heading and the type line of its one tile; the award's own
    // type, "Mental", is not what the tile shows.
    expect(screen.getAllByText("Mental Training")).toHaveLength(2);
  });
});
