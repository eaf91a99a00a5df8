/*
 * Tests how feature switches are chosen for a client version, how the service loads, shares and
 * stores them, and how the configuration server falls back to its stored copy. The service tests
 * build everything through makeFeatures, which hands back the store, the worker and the mocked
 * back end for checking. Both services write to the same kind of in-memory store, where an absent
 * entry answers the empty marker. Timers are faked for the service tests, because the clear-cache
 * message goes out after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../base/clock";
import { EventBus } from "../../app/runtime/event-bus";
import { emptyResult } from "../storage/local-store";
import { ConfigServer } from "./config-server";
import { chooseFeatures, CLEAR_CACHE_MESSAGE, FeaturesService } from "./features";

/**
 * The tag plays no part in the choice; it tells apart records that are otherwise equal.
 */
const flag = (name: string, appVersion: string, data: unknown = true, tag?: string) => ({
  name,
  appVersion,
  data,
  tag,
});

describe("chooseFeatures against the client version 6.23.0", () => {
  // Each row gives the records and the expected data by switch name. In the first, 7.0.0 is above
  // 6.23.0, so the 6.0.0 record wins although a higher version exists.
  it.each([
    ["the highest version not above the client's", [flag("a", "6.0.0", 1), flag("a", "7.0.0", 2)], { a: 1 }],
    ["a switch whose only record is newer is left out", [flag("a", "7.0.0")], {}],
    ["an invalid version never qualifies", [flag("a", "six"), flag("a", "5.0.0", 5)], { a: 5 }],
    ["the exact version qualifies", [flag("a", "6.23.0", 3), flag("a", "6.22.9", 4)], { a: 3 }],
  ])("%s", (_label, records, expected) => {
    const map = chooseFeatures(records, "6.23.0");
    expect(Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v?.data]))).toEqual(expected);
  });

  it("ties go to the first record in the back end's order", () => {
    // Name, version and data are all the same here, so only the tag can show which record was
    // kept.
    const map = chooseFeatures([flag("a", "6.0.0", 1, "first"), flag("a", "6.0.0", 1, "second")], "6.23.0");
    expect(map.a?.tag).toBe("first");
  });
});

/**
 * Clones on the way in and out, so changing a map after storing or reading it cannot alter the
 * entry and hide a difference between two loads.
 */
class MemoryStore {
  entries = new Map<string, unknown>();
  get(name: string) {
    return this.entries.has(name) ? structuredClone(this.entries.get(name)) : emptyResult();
  }
  set(name: string, value: unknown) {
    this.entries.set(name, structuredClone(value));
  }
}

/**
 * The answer is a function called at each load, which lets a test change the records between
 * loads. Without hasSession the service gets undefined for it.
 */
function makeFeatures(answer: () => Promise<unknown>, platform = "web", hasSession?: () => boolean) {
  const store = new MemoryStore();
  const events = new EventBus();
  const worker = { postMessage: vi.fn() };
  const api = { getFeatures: vi.fn(answer) };
  const service = new FeaturesService({
    api,
    localStore: store,
    events,
    clock: systemClock,
    platform: () => platform,
    version: "6.23.0",
    cacheWorker: () => worker,
    hasSession,
  });
  return { service, store, events, worker, api };
}

describe("FeaturesService", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const rider = { objectId: "r1" };

  it("answers the platform questions from the loaded map", async () => {
    // Three shapes of data: a map by platform, a plain false, and an empty object.
    const records = [
      flag("onboarding", "1.0.0", { web: true }),
      flag("admin", "1.0.0", false),
      flag("embassy", "1.0.0", {}),
    ];
    const web = makeFeatures(async () => records, "web");
    await web.service.get(rider);
    // On the web the platform map gives true. A false switch and an absent one, here killFtp, both
    // read as undefined, while an empty object counts as on.
    expect([
      web.service.hasOnboarding(),
      web.service.isAdmin(),
      web.service.isEmbassy(),
      web.service.hasKillFtp(),
    ]).toEqual([true, undefined, true, undefined]);
    const ipad = makeFeatures(async () => records, "iPad");
    await ipad.service.get(rider);
    // The switch exists but its map has no entry for this platform, which gives false, not the
    // undefined of an absent switch.
    expect(ipad.service.hasOnboarding()).toBe(false);
  });

  it("shares one load between subscribers and unforced gets; force loads again", async () => {
    const { service, api } = makeFeatures(async () => [flag("a", "1.0.0")]);
    const heard: unknown[] = [];
    // Subscribing already starts a load; the two gets that follow must use it instead of asking
    // again.
    service.subscribe(rider, undefined, (_event, map) => heard.push(map));
    await service.get(rider);
    await service.get(rider);
    expect(api.getFeatures).toHaveBeenCalledTimes(1);
    await service.get(rider, true);
    await service.forceRefresh(rider);
    // One shared load plus two forced ones. The subscriber hears each of them, hence three maps
    // below.
    expect(api.getFeatures).toHaveBeenCalledTimes(3);
    expect(heard).toHaveLength(3);
    // Another rider's unforced get loads that rider's switches.
    await service.get({ objectId: "r2" });
    // The loaded map belongs to one rider, so a new objectId brings the fourth request. The repeat
    // for r2 is then answered without a fifth.
    expect(api.getFeatures).toHaveBeenCalledTimes(4);
    await service.get({ objectId: "r2" });
    expect(api.getFeatures).toHaveBeenCalledTimes(4);
  });

  it("sends the clear-cache message only when a stored per-rider map differs", async () => {
    // Reassigned further down; the closure passed to makeFeatures reads the current value at each
    // load.
    let records = [flag("a", "1.0.0")];
    const { service, worker, store } = makeFeatures(async () => records);
    await service.forceRefresh(rider); // nothing stored yet
    await service.forceRefresh(rider); // same map
    // Runs well past the 200 ms delay, so a message wrongly scheduled by either refresh would have
    // shown up.
    await vi.advanceTimersByTimeAsync(500);
    expect(worker.postMessage).not.toHaveBeenCalled();
    // Same name and version, but the data goes from true to false, which is enough to make the
    // stored map differ.
    records = [flag("a", "1.0.0", false)];
    await service.forceRefresh(rider);
    // The delay is checked from both sides: nothing after 199 ms, and the message one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(199);
    expect(worker.postMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.postMessage).toHaveBeenCalledWith(CLEAR_CACHE_MESSAGE);
    // After a load the shared entry and the rider's own entry hold the same map.
    expect(store.get("features")).toEqual(store.get("r1/features"));
  });

  it("offline: gives the rider's stored map and writes it to the shared entry; nothing stored gives the empty marker", async () => {
    const { service, store } = makeFeatures(async () => ({ error: { offline: true, message: "get online!" } }));
    // Only the rider's own entry is filled, so the shared one can match it below only if the
    // service copied it.
    store.set("r1/features", { a: flag("a", "1.0.0", { web: true }) });
    await service.get(rider);
    expect(store.get("features")).toEqual(store.get("r1/features"));
    // The stored map has a switch "a" but no onboarding switch, so the question stays unanswered.
    expect(service.hasOnboarding()).toBeUndefined();
    const other = makeFeatures(async () => ({ error: { message: "down" } }));
    // No rider id and nothing stored: the caller gets the empty marker, and questions asked
    // afterwards must cope with it.
    expect(await other.service.get({})).toEqual(emptyResult());
    expect(other.service.hasCustomWorkouts()).toBeUndefined();
  });

  it.each([
    ["signed out", {}, (): boolean => true],
    ["signed in before the object back end has the rider's session", rider, (): boolean => false],
  ])("%s: the stored map answers and the back end, which serves riders only, is not asked", async (_, who, has) => {
    const { service, store, api } = makeFeatures(async () => [flag("a", "1.0.0", { web: true })], "web", has);
    // The stored switch is "b" while the back end would give "a", so the result shows where it
    // came from. Both entries are filled because the two cases differ in whether a rider is known.
    store.set("features", { b: flag("b", "1.0.0", { web: true }) });
    store.set("r1/features", { b: flag("b", "1.0.0", { web: true }) });
    expect(await service.get(who)).toEqual({ b: flag("b", "1.0.0", { web: true }) });
    expect(api.getFeatures).not.toHaveBeenCalled();
  });
});

describe("ConfigServer", () => {
  // The computed member puts the value under stringValue or file, matching the two kinds of
  // configuration record.
  const record = (key: string, value: unknown, member = "stringValue") => ({ key, [member]: value });

  it("reads the map once, stores it, and parses the download limit", async () => {
    const store = new MemoryStore();
    // The banner's button text is left out on purpose: its picture and link alone must still give
    // an empty banner.
    const api = {
      getConfigValues: vi.fn(async () => [
        record("desktopSimultaneousDownloadCount", "3"),
        record("MentalTrainingWorkbook", { url: "https://files.test/m.pdf" }, "file"),
        record("messageBanner_iPhone", { url: "https://files.test/b.png" }, "file"),
        record("messageBannerButtonLink_iPhone", "https://kavro.test/x"),
      ]),
    };
    const config = new ConfigServer({ api, localStore: store });
    expect(await config.getSimultaneousDownloadLimit()).toBe(3);
    expect(await config.getMental()).toBe("https://files.test/m.pdf");
    expect(await config.getAdInfo()).toEqual({ empty: true });
    expect(await config.getStrength()).toBeUndefined();
    // All the reads above, including three for the banner and one for an absent key, share a
    // single request.
    expect(api.getConfigValues).toHaveBeenCalledTimes(1);

    // a later run that cannot reach the back end uses the stored copy
    const offline = new ConfigServer({ api: { getConfigValues: async () => [] }, localStore: store });
    expect(await offline.getSimultaneousDownloadLimit()).toBe(3);
  });

  it("answers nothing and asks again when neither back end nor store has a map", async () => {
    // An error object from the back end and the store's empty marker: neither may be kept as the
    // map, or the later reads would not ask again.
    const api = { getConfigValues: vi.fn(async () => ({ error: { message: "down" } })) };
    const config = new ConfigServer({ api, localStore: new MemoryStore() });
    expect(await config.getAdInfo()).toEqual({ empty: true });
    expect(await config.getSimultaneousDownloadLimit()).toBeUndefined();
    // each of the banner's three reads and the limit's read asked the back end again
    expect(api.getConfigValues).toHaveBeenCalledTimes(4);
  });
});
