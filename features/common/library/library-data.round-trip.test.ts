// The library's data layer against the running local back end and its demo library: the catalogue,
// the filter switch, a drill-down with selections, and the workout records with each one's figures.
import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { ApiClient, resetApiClientForTests } from "../../../shell/services/api-client";
import { DocumentStore } from "./document-store";
import { FilterGroupBuilder } from "./filter-group-builder";
import { FilterSortEngine } from "./filter-sort-engine";
import { LibraryConfigService } from "./library-config-service";
import type { FilterSortConfig, LibraryConfig } from "./library-types";
import { computeWorkoutMetrics } from "./workout-metrics";
import { WorkoutService, type WorkoutMap } from "./workout-service";
import { Logger } from "../../../shell/logging/logger";
import { memoryStorage } from "../../../client/app.services/storage/memory-storage";

let backend: LocalBackend;
let client: ApiClient;

// The order matters: storage is stubbed before the client is built, the server has to be up before
// its address can be used, and the login finishes before any test runs. Both tests share this one
// server and signed-in client.
beforeAll(async () => {
  vi.stubGlobal("localStorage", memoryStorage());
  backend = await startLocalBackend({ testMode: true });
  resetApiClientForTests();
  // The address the client asks for is dropped, so a request through this function goes to the
  // local server's GraphQL path with its method, headers and body unchanged.
  client = new ApiClient(undefined, (_input, init) => fetch(`${backend.url}/graphql`, init));
  await client.externalClient.authentication.loginUser(client.appInformation(), "demo@kavro.test", "demo-ride");
});
afterAll(async () => {
  resetApiClientForTests();
  vi.unstubAllGlobals();
  await backend.close();
});

describe("library data against the local back end", () => {
  test("a drill-down into cycling with two levels and two channels narrows the demo library, sorted by stress", async () => {
    const service = new LibraryConfigService(client, new Logger());
    // The catalogue has to be loaded before the value is read below, since its content is what the
    // drill-down narrows.
    await service.fetchLibraryConfig();
    const features = (await client.getFeatures()).data ?? [];
    // The switch is found by name in the feature list. If it were absent, reading its
    // configuration on the next statement would throw and fail the test.
    const switchData = features.find((f) => f?.name === "libraryV2Config")?.configData as {
      filterSortConfig: FilterSortConfig;
    };
    service.setSections(switchData.filterSortConfig);
    const config: LibraryConfig = service.libraryConfig.value;
    expect(config.content!.length).toBeGreaterThanOrEqual(300);

    const data = LibraryConfigService.getContentWithConfig(config, { type: "content", key: "Cycling" });
    const groups = FilterGroupBuilder.generateFilterGroups(config.channels!, data.config);
    // Array equality also fixes the order of the groups, not just which ones exist.
    expect(groups.map((g) => g.id)).toEqual(["duration", "level", "focus", "channel"]);
    expect(groups.find((g) => g.id === "level")!.options.map((o) => o.label)).toEqual([
      "Advanced",
      "Beginner",
      "Intermediate",
    ]);

    // Choices within one filter are alternatives, while the two filters must both hold: a Beginner
    // ride in channel-climbs may appear, an Intermediate one there may not.
    const selected = {
      level: { Beginner: true, Advanced: true },
      channel: { "channel-climbs": true, "channel-speed": true },
    };
    const shown = FilterSortEngine.filterAndSort(
      selected,
      { id: "tss", field: "metrics.tss", direction: "Descending" },
      data,
    );
    // The two bounds give the loop below its meaning: an empty result would pass it without
    // checking anything, and an unfiltered one would equal the whole drill-down.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(data.content!.length);
    for (const item of shown) {
      expect(item.workoutType).toBe("Cycling");
      expect(["Beginner", "Advanced"]).toContain(item.level);
      expect(["channel-climbs", "channel-speed"]).toContain(item.channel);
    }
    // Items without a stress figure count as 0 and must come last. With 80, 55, 0, 0 the positive
    // part is 80, 55 and the rest is zeros; with 80, 0, 55 the slice from index 2 holds 55 and the
    // check fails.
    const stress = shown.map((item) => item.metrics?.tss ?? 0);
    const present = stress.filter((tss) => tss > 0);
    // The copy is needed because sort works in place and would otherwise reorder the very list
    // being checked.
    expect(present).toEqual([...present].sort((a, b) => b - a));
    expect(stress.slice(present.length).every((tss) => tss === 0)).toBe(true);
  });

  test("the library's workouts come cached in IndexedDB and fresh from the back end, each with IF and TSS for the rider", async () => {
    const library = await client.getLibrary("en");
    const ids = (library.data?.content ?? []).map((item) => item?.workoutId).filter((id): id is string => !!id);
    const service = new WorkoutService(client, new DocumentStore("KAVRO-workouts-round-trip", {}), new Logger());
    const seen: WorkoutMap[] = [];
    service.getWorkoutsForIds(ids).subscribe((map) => seen.push(map));
    // Three maps are awaited: the initial empty one, the still empty cache, and the back end's
    // answer, which is the one read as fresh.
    await vi.waitFor(() => expect(seen).toHaveLength(3), { timeout: 10_000 });
    const fresh = seen[2];
    // The ids may repeat, as several items can point to one workout. The map holds each id once,
    // in order of first appearance.
    expect(Object.keys(fresh)).toEqual([...new Set(ids)]);
    const metrics = computeWorkoutMetrics(fresh, { nm: 950, ac: 420, map: 310, ftp: 240 });
    // A workout with power targets has an intensity for the rider; one without any (a yoga flow) has none.
    const hasPower = (id: string) => (fresh[id].graphTriggers?.value ?? []).some((v) => (v ?? 0) > 0);
    const powered = Object.keys(metrics).filter(hasPower);
    // More than half must have power targets, so the stricter branch of the loop below is well
    // exercised.
    expect(powered.length).toBeGreaterThan(Object.keys(metrics).length / 2);
    for (const [id, figures] of Object.entries(metrics)) {
      // The id passed as second argument is the failure message, so a failing check names its
      // workout. The other branch expects zeros rather than undefined, which means those workouts
      // still carry a graph.
      if (hasPower(id)) expect(figures !== undefined && figures.IF > 0 && figures.TSS > 0, id).toBe(true);
      else expect(figures, id).toEqual({ IF: 0, TSS: 0 });
    }

    // A second fetch publishes the cache written by the first before the back end answers.
    await vi.waitFor(async () => expect((await service.database.getAll()).rows.length).toBe(Object.keys(fresh).length));
    const again: WorkoutMap[] = [];
    service.getWorkoutsForIds(ids).subscribe((map) => again.push(map));
    // The wait asks for at least two maps because the back end's answer may already have arrived
    // as a third.
    await vi.waitFor(() => expect(again.length).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    // Keys are sorted on both sides, so the order in which the cache returns its rows does not
    // matter.
    expect(Object.keys(again[1]).sort()).toEqual(Object.keys(fresh).sort());
  });
});
