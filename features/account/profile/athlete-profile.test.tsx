import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ResponseStatus } from "../../../schema";
import { backendUpdateRiderProfile, fakeApiClient } from "../../../shell/services/test-support";
import { useUserContextState } from "../../../shell/services/UserProvider";
import type { UserRecord } from "../../../shell/services/user-service";
import { setViewport } from "../../../ui-kit/testing";
import { AthleteProfileProvider, useAthleteProfile, type AthleteProfile } from "./athlete/AthleteProfileProvider";
import { NUMERIC_ENTRY_THROTTLE_MS } from "./athlete/NumericSettingEditor";
import { AthleteProfileTab } from "./AthleteProfileTab";
import { DEMO_RIDER, DEMO_TEST, renderForRider } from "./testing";

const q = (selector: string, root: ParentNode = document) => root.querySelector<HTMLElement>(selector);
const row = (test: string) => q(`[data-test="${test}"]`)!;
const editButton = (test: string) => within(row(test)).getByRole("button", { name: /^(Edit|Add|Cancel)$/ });
const input = () => q("[data-test=numeric-setting-input]") as HTMLInputElement;
const saveButton = () => q("[data-test=numeric-setting-save]") as HTMLButtonElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/** Lets the editor's throttled text catch up (under fake timers). */
const throttleWindow = () => act(async () => vi.advanceTimersByTime(NUMERIC_ENTRY_THROTTLE_MS));
const fakeTimers = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

const riderWith = (changes: Record<string, unknown>) =>
  ({
    ...DEMO_RIDER,
    profiles: { riderProfile: { ...DEMO_RIDER.profiles.riderProfile, ...changes } },
  }) as unknown as UserRecord;

function clientWith(overrides: Record<string, unknown> = {}) {
  return fakeApiClient({
    mostRecentTest: vi.fn(async () => ({ data: DEMO_TEST })),
    updateRiderProfile: backendUpdateRiderProfile(),
    ...overrides,
  });
}

async function openTab(client = clientWith(), user: Record<string, unknown> | null = DEMO_RIDER) {
  const rendered = renderForRider(
    <AthleteProfileProvider>
      <AthleteProfileTab />
    </AthleteProfileProvider>,
    { client, user },
  );
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  localStorage.clear();
  setViewport(1200);
});
afterEach(() => vi.useRealTimers());

describe("the athlete-profile state", () => {
  test("the power profile keeps its identity while its numbers stay equal; the test result is fetched once", async () => {
    const seen: AthleteProfile[] = [];
    let userContext: ReturnType<typeof useUserContextState> | undefined;
    function Probe() {
      const profile = useAthleteProfile();
      userContext = useUserContextState();
      useEffect(() => {
        seen.push(profile);
      });
      return null;
    }
    const client = clientWith();
    renderForRider(
      <AthleteProfileProvider>
        <Probe />
      </AthleteProfileProvider>,
      { client },
    );
    await act(async () => undefined);
    const first = seen.at(-1)!;
    expect(first.powerProfile).toEqual({ NM: 950, AC: 420, MAP: 310, FTP: 240 });
    expect(first.lthr).toBe(165);
    expect(first.testResults?.riderType?.name).toBe("Rouleur");

    // A change of the record outside the four numbers: a new rider profile, the same power profile.
    await act(async () => userContext!.setUser(riderWith({ lthr: 170 })));
    const second = seen.at(-1)!;
    expect(second.lthr).toBe(170);
    expect(second.powerProfile).toBe(first.powerProfile);

    // An equal copy of the whole record keeps even the rider profile.
    await act(async () => userContext!.setUser(JSON.parse(JSON.stringify(riderWith({ lthr: 170 })))));
    expect(seen.at(-1)!.riderProfile).toBe(second.riderProfile);

    await act(async () => userContext!.setUser(riderWith({ ftp: 250 })));
    expect(seen.at(-1)!.powerProfile).not.toBe(first.powerProfile);
    expect(seen.at(-1)!.powerProfile?.FTP).toBe(250);
    expect(client.mostRecentTest).toHaveBeenCalledTimes(1);
  });

  test("changes go out as manual edits; a value that is not a finite number is never sent", async () => {
    let profile: AthleteProfile | undefined;
    function Probe() {
      profile = useAthleteProfile();
      return null;
    }
    const client = clientWith();
    renderForRider(
      <AthleteProfileProvider>
        <Probe />
      </AthleteProfileProvider>,
      { client },
    );
    await act(async () => undefined);
    await act(async () => expect(await profile!.updatePowerProfile("MAP", 320)).toBe(ResponseStatus.Success));
    await act(async () => expect(await profile!.updateLthr(171)).toBe(ResponseStatus.Success));
    expect(client.updateRiderProfile.mock.calls).toEqual([
      [{ editType: "Manual", map: 320 }],
      [{ editType: "Manual", lthr: 171 }],
    ]);
    await act(async () => expect(await profile!.updateLthr(Number.NaN)).toBe(ResponseStatus.GeneralError));
    await act(async () =>
      expect(await profile!.updatePowerProfile("FTP", Number.NaN)).toBe(ResponseStatus.GeneralError),
    );
    expect(client.updateRiderProfile).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["no stored rider", null],
    ["a rider without a rider profile", { ...DEMO_RIDER, profiles: {} }],
  ])("%s: both changes answer GeneralError without a call", async (_case, user) => {
    let profile: AthleteProfile | undefined;
    function Probe() {
      profile = useAthleteProfile();
      return null;
    }
    const client = clientWith();
    renderForRider(
      <AthleteProfileProvider>
        <Probe />
      </AthleteProfileProvider>,
      { client, user },
    );
    await act(async () => undefined);
    expect(profile!.powerProfile).toBeUndefined();
    expect(await profile!.updatePowerProfile("FTP", 250)).toBe(ResponseStatus.GeneralError);
    expect(await profile!.updateLthr(160)).toBe(ResponseStatus.GeneralError);
    expect(client.updateRiderProfile).not.toHaveBeenCalled();
  });

  test("a test answer that is a refusal or carries errors leaves no test result, so no rider-type section", async () => {
    for (const answer of [
      { data: { status: "GeneralError", message: "No fitness test has been recorded." } },
      { errors: ["boom"] },
    ]) {
      const { unmount } = await openTab(clientWith({ mostRecentTest: vi.fn(async () => answer) }));
      expect(q('[data-test="profile.athlete.rider-type"]')).toBeNull();
      expect(q('[data-test="profile.section.lthr"]')).not.toBeNull();
      unmount();
    }
  });

  test("the hook outside its provider fails with the factory's message", () => {
    function Lonely() {
      useAthleteProfile();
      return null;
    }
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Lonely />)).toThrow("AthleteProfile must be in a provider");
    quiet.mockRestore();
  });
});

describe("the power-profile rows", () => {
  test("a new value is sent, shows at once, and the row closes with the success message", async () => {
    const client = clientWith();
    await openTab(client);
    expect(row("setting.xqp.FTP").textContent).toContain("FTP (20 minute)");
    expect(row("setting.xqp.FTP").textContent).toContain("240 watts");
    fireEvent.click(editButton("setting.xqp.FTP"));
    expect(input().value).toBe("240");
    type(" 255 ");
    await act(async () => fireEvent.click(saveButton()));
    expect(client.updateRiderProfile).toHaveBeenCalledWith({ editType: "Manual", ftp: 255 });
    expect(row("setting.xqp.FTP").textContent).toContain("255 watts");
    expect(input()).toBeNull();
    expect(screen.getByText("XQP® values updated successfully")).toBeTruthy();
  });

  test("saving the unchanged value sends nothing, shows no message and closes the row", async () => {
    const client = clientWith();
    await openTab(client);
    fireEvent.click(editButton("setting.xqp.NM"));
    await act(async () => fireEvent.click(saveButton()));
    expect(client.updateRiderProfile).not.toHaveBeenCalled();
    expect(screen.queryByText(/XQP® values/)).toBeNull();
    expect(input()).toBeNull();
  });

  test.each([
    ["a refusal", vi.fn(async () => ({ status: "GeneralError" }))],
    ["a failed call", vi.fn(async () => Promise.reject(new Error("offline")))],
  ])("%s shows the failure message and the old value again", async (_case, updateRiderProfile) => {
    await openTab(clientWith({ updateRiderProfile }));
    fireEvent.click(editButton("setting.xqp.MAP"));
    type("333");
    await act(async () => fireEvent.click(saveButton()));
    expect(updateRiderProfile).toHaveBeenCalled();
    expect(screen.getByText("Could not update XQP® values")).toBeTruthy();
    expect(row("setting.xqp.MAP").textContent).toContain("310 watts");
  });

  test.each([
    ["2500", true],
    ["2501", false],
    ["-5", false],
    ["250.5", false],
    ["25a", false],
    [" 250 ", true],
  ])("typing %j: Save enabled %s, the range message otherwise", async (text, valid) => {
    fakeTimers();
    await openTab();
    fireEvent.click(editButton("setting.xqp.AC"));
    type(text);
    await throttleWindow();
    expect(saveButton().disabled).toBe(!valid);
    expect(screen.queryByText("XQP value must be between 0 and 2500") !== null).toBe(!valid);
  });

  test("a stored 0 shows as 0 watts but opens empty, and Save stays disabled until a number is typed", async () => {
    await openTab(clientWith(), {
      ...DEMO_RIDER,
      profiles: { riderProfile: { ...DEMO_RIDER.profiles.riderProfile, nm: 0 } },
    });
    expect(row("setting.xqp.NM").textContent).toContain("0 watts");
    fireEvent.click(editButton("setting.xqp.NM"));
    expect(input().value).toBe("");
    expect(saveButton().disabled).toBe(true);
  });

  test("the last keystroke inside the throttle window is the one saved", async () => {
    fakeTimers();
    const client = clientWith();
    await openTab(client);
    fireEvent.click(editButton("setting.xqp.FTP"));
    type("2");
    type("25");
    type("251");
    // The throttled text still reads "2"; Save takes the newest keystroke all the same.
    await act(async () => fireEvent.click(saveButton()));
    expect(client.updateRiderProfile).toHaveBeenCalledWith({ editType: "Manual", ftp: 251 });
  });

  test("an invalid last keystroke is not saved even before its throttled check lands", async () => {
    fakeTimers();
    const client = clientWith();
    await openTab(client);
    fireEvent.click(editButton("setting.xqp.FTP"));
    type("2");
    type("2501");
    expect(saveButton().disabled).toBe(false);
    await act(async () => fireEvent.click(saveButton()));
    expect(client.updateRiderProfile).not.toHaveBeenCalled();
    expect(screen.getByText("XQP value must be between 0 and 2500")).toBeTruthy();
  });

  test("only one row is open: the other power rows and the threshold row cannot be opened meanwhile", async () => {
    await openTab();
    fireEvent.click(editButton("setting.xqp.AC"));
    for (const other of ["setting.xqp.NM", "setting.xqp.MAP", "setting.xqp.FTP", "setting.lthr"])
      expect((editButton(other) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(editButton("setting.xqp.AC"));
    fireEvent.click(editButton("setting.lthr"));
    for (const other of ["setting.xqp.NM", "setting.xqp.AC", "setting.xqp.MAP", "setting.xqp.FTP"])
      expect((editButton(other) as HTMLButtonElement).disabled).toBe(true);
    expect(editButton("setting.lthr").textContent).toBe("Cancel");
  });

  test("the tab without a rider profile has no power section but still the threshold section", async () => {
    await openTab(clientWith(), { ...DEMO_RIDER, profiles: {} });
    expect(q('[data-test="profile.section.xqp"]')).toBeNull();
    expect(q('[data-test="profile.section.lthr"]')).not.toBeNull();
  });
});

describe("the threshold section", () => {
  const zoneTexts = () =>
    [...document.querySelectorAll("#lthr-table-body tr")].map((tr) =>
      [...tr.querySelectorAll("td")].map((td) => td.textContent),
    );

  test("the value, its zones, and a save of the same value that is still sent", async () => {
    const client = clientWith();
    await openTab(client);
    expect(row("setting.lthr").textContent).toContain("165 bpm");
    expect(editButton("setting.lthr").textContent).toBe("Edit");
    expect(zoneTexts()).toEqual([
      ["Z1 Recovery", "< 70%", "< 115"],
      ["Z2 Endurance", "70 - 87%", "116 - 144"],
      ["Z3 Tempo", "88 - 95%", "145 - 157"],
      ["Z4 Threshold", "96 - 100%", "158 - 165"],
      ["Z5 Max", "> 100%", "> 165"],
    ]);
    expect(q('[data-test="lthr.value.alert"]')).toBeNull();
    fireEvent.click(editButton("setting.lthr"));
    await act(async () => fireEvent.click(saveButton()));
    expect(client.updateRiderProfile).toHaveBeenCalledWith({ editType: "Manual", lthr: 165 });
    expect(screen.getByText("cTHR value updated successfully")).toBeTruthy();
  });

  test.each([0, null])("a threshold of %s: the alert, No value, Add, and no zone table", async (lthr) => {
    await openTab(clientWith(), {
      ...DEMO_RIDER,
      profiles: { riderProfile: { ...DEMO_RIDER.profiles.riderProfile, lthr } },
    });
    expect(q('[data-test="lthr.value.alert"]')?.textContent).toContain("We will calculate your cTHR");
    expect(row("setting.lthr").textContent).toContain("No value");
    expect(editButton("setting.lthr").textContent).toBe("Add");
    expect(q("#lthr-table-body")).toBeNull();
  });

  test("without a threshold an empty field may be saved, and saving it sends nothing (never NaN)", async () => {
    const client = clientWith();
    await openTab(client, { ...DEMO_RIDER, profiles: { riderProfile: { ftp: 240 } } });
    fireEvent.click(editButton("setting.lthr"));
    expect(input().value).toBe("");
    expect(saveButton().disabled).toBe(false);
    await act(async () => fireEvent.click(saveButton()));
    expect(client.updateRiderProfile).not.toHaveBeenCalled();
    expect(input()).toBeNull();
  });

  test("a refused threshold shows the failure message and the old value", async () => {
    fakeTimers();
    await openTab(clientWith({ updateRiderProfile: vi.fn(async () => ({ status: "InvalidParameters" })) }));
    fireEvent.click(editButton("setting.lthr"));
    type("1000");
    await throttleWindow();
    expect(screen.getByText("cTHR must be between 1 and 999")).toBeTruthy();
    type("170");
    await throttleWindow();
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByText("Could not update your cTHR value")).toBeTruthy();
    expect(row("setting.lthr").textContent).toContain("165 bpm");
  });
});
