import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { backendUpdateUser, fakeApiClient, tokenWith } from "../../../../shell/services/test-support";
import type { UserRecord } from "../../../../shell/services/user-service";
import { LocalStore } from "../../../../shell/storage/local-store";
import { setViewport } from "../../../../ui-kit/testing";
import { joinName } from "../../settings/rows";
import { DEMO_RIDER, renderForRider } from "../testing";
import { AboutYouTab } from "./AboutYouTab";
import {
  acceptsBirthday,
  aboutYouValues,
  heightToSave,
  rejectsMeasure,
  rejectsName,
  rejectsWeight,
  weightToSave,
} from "./about-you-model";
import { NAME_SEPARATOR } from "../../settings/rows";

const q = (selector: string, root: ParentNode = document) => root.querySelector<HTMLElement>(selector);
const row = (testId: string) => q(`[data-test="${testId}"]`)!;
const edit = (testId: string) => fireEvent.click(within(row(testId)).getByRole("button", { name: "Edit" }));
const typeInto = (testId: string, text: string) => fireEvent.change(row(testId), { target: { value: text } });
const save = () => act(async () => fireEvent.click(row("setting-row-save")));

const RIDER = { ...DEMO_RIDER, birthday: "1988-04-12", gender: "Male", heightCm: 178, weightKg: 72, metric: true };
const record = (fields: Record<string, unknown>) => fields as unknown as UserRecord;

function client(overrides: Record<string, unknown> = {}) {
  return fakeApiClient({
    updateUser: backendUpdateUser(),
    sendDataFile: vi.fn(async () => ({ data: { status: "Success", message: null } })),
    ...overrides,
  });
}

async function openTab(api = client(), user: Record<string, unknown> = RIDER) {
  renderForRider(<AboutYouTab />, { client: api, user });
  await act(async () => undefined);
  return api;
}

beforeEach(() => {
  localStorage.clear();
  setViewport(1200);
});

describe("the about-you values and how they save", () => {
  test("values follow the record; a record without `metric` counts as imperial", () => {
    expect(aboutYouValues(record(RIDER))).toMatchObject({
      fullName: joinName("Demo", "Rider"),
      heightCm: 178,
      weightKg: 72,
      metric: "metric",
    });
    const imperial = aboutYouValues(
      record({
        ...RIDER,
        metric: undefined,
        heightCm: 0,
        weightKg: 72,
        birthday: "",
        gender: null,
      }),
    );
    expect(imperial).toMatchObject({ weightKg: 158.76, metric: "imperial" });
    expect(imperial.heightCm).toBeUndefined();
    expect(imperial.birthday).toBeUndefined();
    expect(imperial.gender).toBeUndefined();
    expect(aboutYouValues(record({ ...RIDER, weightKg: undefined })).weightKg).toBe(0);
  });

  test.each([
    ["176.37", false, 79.99],
    ["72.5", true, 72.5],
    ["0", false, 0],
    [158.76, false, 72],
  ])("weight %j (metric %s) saves %s kg", (entry, metric, kg) => {
    expect(weightToSave(entry, metric)).toBe(kg);
  });

  test.each([
    ["180.456", 180.46],
    ["180", 180],
    [177.8, 177.8],
  ])("height %j saves %s cm", (entry, cm) => {
    expect(heightToSave(entry)).toBe(cm);
  });

  test.each([
    ["180,5", true],
    ["", true],
    ["abc", true],
    ["-3", true],
    ["180.", true],
    ["180.5", false],
    ["180", false],
    [180.5, false],
    [Number.NaN, true],
  ])("the measure %j is rejected: %s", (entry, rejected) => {
    expect(rejectsMeasure(entry)).toBe(rejected);
  });

  test.each([
    ["2000-01-10", true],
    ["2000-01-11", false],
    ["1988-04-12", true],
    ["2001-02-30", false],
    ["not a date", false],
    ["", false],
    [undefined, false],
    ["0000-01-01", false],
    ["2030-01-01", false],
  ])("on 2018-01-10 the birth date %j is accepted: %s", (birthday, accepted) => {
    expect(acceptsBirthday(birthday, new Date(2018, 0, 10, 12))).toBe(accepted);
  });

  test.each([
    ["72.5", true, false],
    ["9".repeat(400), true, true],
    ["12", true, true],
    ["350", true, true],
    ["661", false, false],
    ["662", false, true],
  ])("the weight %s (metric %s) is rejected: %s", (entry, metric, rejected) => {
    expect(rejectsWeight(entry, metric)).toBe(rejected);
  });

  test.each([
    [`${"a".repeat(50)}${NAME_SEPARATOR}Rider`, false],
    [`Demo${NAME_SEPARATOR}${"a".repeat(10_000)}`, true],
    ["a".repeat(51), true],
  ])("the name %# is rejected: %s", (name, rejected) => {
    expect(rejectsName(name)).toBe(rejected);
  });
});

describe("the about-you tab", () => {
  test("a metric rider's rows; a height with a comma is refused, 180.456 sends 180.46 and reports by label", async () => {
    const api = await openTab();
    expect(row("setting-Name").textContent).toContain("Demo Rider");
    expect(row("setting-Height").textContent).toContain("178 cm");
    expect(row("setting-Weight").textContent).toContain("72 kg");
    expect(row("setting-Sex").textContent).toContain("Male");
    expect(row("setting-Units").textContent).toContain("Metric (km / kg)");
    expect(row("setting-Dateofbirth").textContent).toMatch(/April 12, 1988|12 April 1988/);
    edit("setting-Height");
    typeInto("heightCm", "180,5");
    expect((row("setting-row-save") as HTMLButtonElement).disabled).toBe(true);
    typeInto("heightCm", "");
    expect((row("setting-row-save") as HTMLButtonElement).disabled).toBe(true);
    typeInto("heightCm", "180.456");
    await save();
    expect(api.updateUser).toHaveBeenCalledWith({ heightCm: 180.46 });
    expect(screen.getByText("Height updated")).toBeTruthy();
    expect(row("setting-Height").textContent).toContain("180 cm");
  });

  test("an imperial rider sees pounds and the feet-and-inches row; 176.37 lb sends 79.99 kg", async () => {
    const api = await openTab(client(), { ...RIDER, metric: undefined });
    expect(row("setting-Weight").textContent).toContain("158.8 lbs");
    expect(row("setting-Height").textContent).toContain("5ft 10in");
    edit("setting-Weight");
    expect((row("weightKg") as HTMLInputElement).value).toBe("158.76");
    typeInto("weightKg", "176.37");
    await save();
    expect(api.updateUser).toHaveBeenCalledWith({ weightKg: 79.99 });
  });

  test("changing the units turns the height row into feet and inches and the weight into pounds", async () => {
    const api = await openTab();
    edit("setting-Units");
    fireEvent.click(within(row("radio-button-option-imperial")).getByRole("radio"));
    await save();
    expect(api.updateUser).toHaveBeenCalledWith({ metric: false });
    expect(q("[data-test=heightCm-heightFt]")).toBeNull();
    expect(row("setting-Height").textContent).toContain("5ft 10in");
    expect(row("setting-Weight").textContent).toContain("158.8 lbs");
  });

  test("the name saves as first and last name", async () => {
    const api = await openTab();
    edit("setting-Name");
    typeInto("fullName-lastName", "Racer");
    await save();
    expect(api.updateUser).toHaveBeenCalledWith({ firstName: "Demo", lastName: "Racer" });
  });

  test.each([
    ["a refusal", vi.fn(async () => ({ status: "InvalidParameters" })), "Updating Email failed"],
    [
      "a failed connection",
      vi.fn(async () => Promise.reject(new Error("Failed to fetch"))),
      "Updating Email failed. Failed to fetch",
    ],
  ])("%s shows the failure message and keeps the old value", async (_case, updateUser, shown) => {
    await openTab(client({ updateUser }));
    edit("setting-Email");
    typeInto("email", "not-an-email");
    expect((row("setting-row-save") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Must be a valid email address")).toBeTruthy();
    typeInto("email", "new@kavro.test");
    await save();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(row("setting-Email").textContent).toContain("demo@kavro.test");
  });

  test("a weight out of the limits cannot be saved; one the back end refuses shows its reason beside the failure", async () => {
    const refusal = "Enter a weight from 20 to 300 kg.";
    const updateUser = vi.fn(async () => ({ status: "InvalidParameters", message: refusal }));
    await openTab(client({ updateUser }));
    edit("setting-Weight");
    for (const entry of ["9".repeat(400), "19", "301"]) {
      typeInto("weightKg", entry);
      expect((row("setting-row-save") as HTMLButtonElement).disabled, entry).toBe(true);
      // The field says what it takes, under it.
      expect(q(".MuiFormHelperText-root", row("weightKg").closest(".MuiFormControl-root")!)?.textContent).toBe(refusal);
    }
    typeInto("weightKg", "80");
    await save();
    expect(updateUser).toHaveBeenCalledWith({ weightKg: 80 });
    expect(screen.getByText(`Updating Weight failed. ${refusal}`)).toBeTruthy();
    expect(row("setting-Weight").textContent).toContain("72 kg");
  });

  test("a name field takes at most 50 characters, and a longer name cannot be saved", async () => {
    await openTab();
    edit("setting-Name");
    expect((row("fullName-firstName") as HTMLInputElement).maxLength).toBe(50);
    typeInto("fullName-lastName", "a".repeat(10_000));
    expect((row("setting-row-save") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("A name can have at most 50 characters.")).toBeTruthy();
  });
});

describe("account actions", () => {
  test.each([
    ["Success", "Email sent"],
    ["GeneralError", "Request failed"],
  ])("the history request answered %s shows %j", async (status, message) => {
    const api = await openTab(client({ sendDataFile: vi.fn(async () => ({ data: { status } })) }));
    await act(async () => fireEvent.click(row("export.data.button")));
    expect(api.sendDataFile).toHaveBeenCalledTimes(1);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test.each([
    ["a rider", [], [], false],
    ["an administrator", ["Admin"], [], true],
    ["a rider with the delete switch on", [], [{ name: "delete.account" }], true],
  ])("%s sees the delete block: %s", async (_case, roles, features, shown) => {
    if (roles.length > 0) LocalStore.set("USER_TOKEN", tokenWith({ roles }));
    await openTab(
      client({
        getFeatures: vi.fn(async () => ({ data: features })),
        impersonateUser: vi.fn(async () => ({ status: "Success", user: RIDER })),
      }),
    );
    await act(async () => undefined);
    expect(q("[data-test='deleteacc.title']") !== null).toBe(shown);
    expect(q("[data-test=accountActionsContainer]")).not.toBeNull();
  });
});
