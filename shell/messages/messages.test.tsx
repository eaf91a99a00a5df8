/*
 * Checks the message catalogue, the formatter built over it and the React provider that hands both
 * to screens. One shared catalogue, built from the default first texts, feeds the id, wording and
 * formatting checks as well as the locale-change test. The formatting tests go through messagesFor
 * and then a fresh formatter, so the choice of texts and the choice of number, plural and date
 * rules can be seen apart. The late-loading test builds a small catalogue of its own, because
 * loading adds to the record that its formatter reads.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { FormattedMessage, useIntl } from "react-intl";
import { afterEach, describe, expect, test, vi } from "vitest";
import { RiderType, RiderWeakness, WorkoutType, XqpMetric } from "../../schema";
import { MessageCatalogue } from "./message-catalogue";
import { CATALOGUE_IDS_BY_GROUP } from "./expected-message-ids";
import { LocaleProvider, useLocale } from "./LocaleProvider";
import { LocaleService, webViewLocale } from "./locale-service";
import { createMessageFormatter } from "./message-formatter";
import { CalorieText, DistanceText } from "../../ui-kit";

/**
 * No test calls loadSignedIn on this instance, so the id checks below pass only when
 * virtual:catalogue/first yields the whole set of texts under test.
 */
const catalogue = new MessageCatalogue();
const englishMessages = catalogue.englishMessages;
/**
 * Reads the same record as englishMessages, not a copy, and is used below for its message parser.
 */
const en = createMessageFormatter("en", englishMessages);
// Unmounts what a test rendered, so getByTestId in the next one cannot meet two elements with the
// same test id.
afterEach(cleanup);

describe("the catalogue", () => {
  test("holds exactly the 575 expected ids, no more, none renamed", () => {
    const expected = Object.values(CATALOGUE_IDS_BY_GROUP).flat();
    // The fixed count catches a change made to the catalogue and to the expected list together,
    // which the comparison below would accept.
    expect(expected).toHaveLength(575);
    // Sorting both sides leaves key order out of the comparison. A missing, extra or renamed id
    // fails it, and so does an id listed in two groups, since record keys are unique.
    expect(Object.keys(englishMessages).sort()).toEqual([...expected].sort());
    expect(catalogue.locales).toEqual(["en"]);
    expect(englishMessages["unauthorizd.message"]).toBeDefined();
    // This id is a text of its own and also the beginning of the next one. The catalogue is a flat
    // record, so dots in an id create no nesting and both can exist.
    expect(englishMessages["profile.about-you"]).toBeDefined();
    expect(englishMessages["profile.about-you.account.email"]).toBeDefined();
  });

  test("every text is a non-empty ICU message that parses", () => {
    for (const [id, text] of Object.entries(englishMessages)) {
      expect(typeof text, id).toBe("string");
      expect(text.trim().length, id).toBeGreaterThan(0);
      // Building the message format parses the text without formatting it, so no argument values
      // are needed. The id is passed as the assertion's message to name the failing text.
      expect(() => en.formatters.getMessageFormat(text, "en"), id).not.toThrow();
    }
  });

  test("ids built from a prefix and an enumeration value all exist", () => {
    // Ids put together at run time escape the MessageId type, so a new enumeration value without a
    // text would go unnoticed until a screen showed the bare id. Each XqpMetric value needs two
    // texts, hence flatMap.
    const built = [
      ...Object.values(RiderType).map((v) => `riderType.${v}`),
      ...Object.values(RiderWeakness).map((v) => `riderWeakness.${v}`),
      ...Object.values(WorkoutType).map((v) => `workoutType.${v}`),
      ...Object.values(XqpMetric).flatMap((v) => [`xqp.description.${v}`, `profile.athlete.xqp.meta.${v}`]),
      "home.header.honorific.Male",
      "home.header.honorific.Female",
      ...["morning", "afternoon", "evening"].map((v) => `home.header.welcome.${v}`),
    ];
    for (const id of built) expect(englishMessages[id], id).toBeDefined();
  });

  // These are the raw texts before formatting, so braces are compared literally. Blanks at either
  // end count too, as in "Sir ", because such texts are joined to others; %j puts quotes round
  // them in the test name.
  test.each([
    ["login.errorOccurred", "Whoops, looks like something went wrong."],
    ["confirmationDialog.markComplete.snackbarError", "Whoops, looks like something went wrong."],
    ["workoutActivity.actions.snackbarError", "Whoops, looks like something went wrong."],
    ["login.badUserOrPassword", "Email or password is incorrect."],
    ["login.userNotAuthorized", "User is not authorized to access this application."],
    ["login.connectionTimeout", "Connection timeout."],
    ["deeplink.error", "There was a problem in opening this link."],
    ["autoUpdate.message", "An update for KAVRO is available."],
    ["autoUpdate.restart", "Restart"],
    ["autoUpdate.dismiss", "Dismiss"],
    ["dialog.actions.primary", "Save"],
    ["dialog.actions.secondary", "Cancel"],
    ["login.noInternet", "No internet connection."],
    ["unauthorizd.message", "This account is not authorized to use this application."],
    ["keldonaut", "Keldonaut"],
    ["home.header.honorific.Male", "Sir "],
    ["home.header.honorific.Female", "Dame "],
    ["home.header.welcome.punctuation", ", "],
    ["activityDetails.sections.rider-type.displayName", "Rider Type: You are a{n} {displayName}!"],
    ["library.results.count", "{count} {count, plural, one {workout} other {workouts}}"],
    ["training-plans.builder.delete-modal.body", "Are you sure you want to delete {planTitle}"],
    ["time.duration.short", "{hours, select, 0 {} other {{hours}h }}{mins}m"],
    ["more-menu.actions.trigger-error", "Trigger error"],
    ["onboarding.trainingPlans.interstitial.inProgress2", " Adding workouts to your calendar"],
  ])("%s reads %j", (id, text) => {
    expect(englishMessages[id]).toBe(text);
  });
});

describe("formatting", () => {
  // Builds a new formatter for each call. For a locale without a catalogue messagesFor gives the
  // English texts, while the formatter keeps the asked-for locale for its plural, number and date
  // rules.
  const format = (id: string, values?: Record<string, unknown>, locale = "en") =>
    createMessageFormatter(locale, catalogue.messagesFor(locale)).formatMessage(
      { id },
      values as Record<string, string>,
    );

  test("plural forms follow the count, and the formatter's locale picks the category", () => {
    // English puts only 1 in the "one" category, so 0 and 2 both take the "other" branch and read
    // "workouts".
    expect(format("library.results.count", { count: 1 })).toBe("1 workout");
    expect(format("library.results.count", { count: 0 })).toBe("0 workouts");
    expect(format("library.results.count", { count: 2 })).toBe("2 workouts");
    // French counts 0 as "one"; the words stay English.
    expect(format("library.results.count", { count: 0 }, "fr")).toBe("0 workout");
  });

  test("choice forms, arguments right after a letter, and texts that end in a blank", () => {
    // The select compares its value as text: 0 matches the branch "0", which is empty, leaving
    // "42m". With 1 the "other" branch gives "1h " including its blank, and the minutes follow.
    expect(format("time.duration.short", { hours: 0, mins: 42 })).toBe("42m");
    expect(format("time.duration.short", { hours: 1, mins: 5 })).toBe("1h 5m");
    expect(format("card.header.action.delete", { entity: "activity" })).toBe("Delete activity");
    expect(format("card.header.action.delete", { entity: "download" })).toBe("Delete");
    // The text has "a{n}", so the value "n" turns the article into "an" before a vowel.
    expect(format("activityDetails.sections.rider-type.displayName", { n: "n", displayName: "Attacker" })).toBe(
      "Rider Type: You are an Attacker!",
    );
    expect(format("home.header.honorific.Female")).toBe("Dame ");
    // The apostrophe is also ICU's quoting sign, so this checks that both come out as plain
    // characters.
    expect(format("forgot.password.header")).toBe("That's ok, we'll send you a reset link.");
  });

  test("a date in the short style follows the web view's language; the texts stay English", () => {
    // Months count from zero, so this is 3 February, in local time. A day and month that differ
    // show the order: month first in English, day first in German.
    const alertDate = new Date(2024, 1, 3);
    expect(format("training-plans.stepper.schedule-step-start-date-alert", { alertDate })).toBe(
      "Your plan will start on 2/3/24",
    );
    expect(format("training-plans.stepper.schedule-step-start-date-alert", { alertDate }, "de")).toBe(
      "Your plan will start on 3.2.24",
    );
    expect(format("autoUpdate.message", undefined, "de")).toBe("An update for KAVRO is available.");
  });

  test("an id the catalogue lacks shows as the id, without a console error", () => {
    // Both channels are watched because react-intl's default handler writes to console.error,
    // while onMessageError reports other failures as warnings.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(format("no.such.id")).toBe("no.such.id");
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("LocaleProvider and useLocale", () => {
  test("the start locale is the web view's language up to the first - or _", () => {
    expect(webViewLocale("en-US")).toBe("en");
    expect(webViewLocale("pt_BR")).toBe("pt");
    expect(webViewLocale("")).toBe("en");
    // Identity matters here: the fallback must be the very record that later texts are added to,
    // since a copy would never show them.
    expect(catalogue.messagesFor("pt")).toBe(englishMessages);
  });

  test("useLocale outside the provider fails naming the context", () => {
    // React logs an error thrown while rendering; the empty mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Probe = () => <>{useLocale().locale}</>;
    expect(() => render(<Probe />)).toThrow("localeContext was not available");
  });

  test("screens format by id, with rich-text tags, and the formatter is rebuilt when the locale changes", () => {
    const service = new LocaleService("en", catalogue);
    // Carries the hook's value out of the tree, so the test can call setLocale as a screen would.
    let seen: ReturnType<typeof useLocale> | undefined;
    // A set compares objects by identity, so its size is the number of different formatters the
    // screen has received.
    const formatters = new Set<unknown>();
    function Screen() {
      seen = useLocale();
      const intl = useIntl();
      formatters.add(intl);
      return (
        <div>
          <p data-testid="update">{intl.formatMessage({ id: "autoUpdate.message" })}</p>
          <p data-testid="rich">
            <FormattedMessage
              id="library.cards.no-results"
              values={{ b: (chunks) => <b>{chunks}</b>, br: () => <br /> }}
            />
          </p>
          <p data-testid="locale">{intl.locale}</p>
        </div>
      );
    }
    render(
      <LocaleProvider service={service}>
        <Screen />
      </LocaleProvider>,
    );
    expect(screen.getByTestId("update").textContent).toBe("An update for KAVRO is available.");
    expect(screen.getByTestId("rich").querySelector("b")!.textContent).toBe("No results found");
    expect(screen.getByTestId("rich").querySelector("br")).not.toBeNull();
    expect(seen!.localeMessages).toBe(englishMessages);
    const before = formatters.size;
    // act lets React finish the render that the locale change causes before the next assertions
    // read the page.
    act(() => seen!.setLocale("de"));
    expect(screen.getByTestId("locale").textContent).toBe("de");
    expect(seen!.locale).toBe("de");
    // There is no "de" catalogue, so the record stays the same object although the formatter is a
    // new one.
    expect(seen!.localeMessages).toBe(englishMessages);
    expect(screen.getByTestId("update").textContent).toBe("An update for KAVRO is available.");
    expect(formatters.size).toBeGreaterThan(before);
  });
});

test("the signed-in texts join the catalogue a screen's formatter already reads; a text already there stays", async () => {
  const first = { "home.title": "Home" };
  // The late texts hold one id that clashes with the first texts and one new id, to show both
  // branches of loadSignedIn.
  const late = new MessageCatalogue(first, async () => ({ "home.title": "Other", "calendar.week": "Week" }));
  let intl: ReturnType<typeof useIntl> | undefined;
  let seen: ReturnType<typeof useLocale> | undefined;
  function Screen() {
    intl = useIntl();
    seen = useLocale();
    return null;
  }
  render(
    <LocaleProvider service={new LocaleService("en", late)}>
      <Screen />
    </LocaleProvider>,
  );
  const format = (id: string) => intl!.formatMessage({ id });
  // Before loading, the unknown id comes back as itself. After loading, the same call finds the
  // text, because loadSignedIn writes into the record the formatter was given.
  expect([format("home.title"), format("calendar.week")]).toEqual(["Home", "calendar.week"]);
  await late.loadSignedIn();
  expect([format("home.title"), format("calendar.week")]).toEqual(["Home", "Week"]);
  expect(seen!.localeMessages).toEqual({ "home.title": "Home", "calendar.week": "Week" });
  // Another page's catalogue starts from the first texts alone.
  expect(new MessageCatalogue(first).englishMessages).toEqual({ "home.title": "Home" });
});

test("under the shell's locale provider a pt platform shows English units with Portuguese numbers", () => {
  render(
    <LocaleProvider service={new LocaleService("pt")}>
      <span data-testid="probe">
        <DistanceText value={10.5} isMetric /> / <CalorieText value={1200} />
      </span>
    </LocaleProvider>,
  );
  // The locale changes only the number format, with a decimal comma and a dot for thousands: 10.5
  // becomes "10,5" and 1200 becomes "1.200". The unit names stay English.
  expect(screen.getByTestId("probe").textContent).toBe("10,5 km / 1.200 Cal");
});
