import { expect, test } from "vitest";
import { isReturnAddress } from "./sharing";

const APP_ORIGIN = "http://127.0.0.1:5173";

test.each([
  ["kavro://oauth_redirect?service=ridelog", true],
  ["kavro://oauth_redirect", true],
  ["http://127.0.0.1:5173/settings?section=authorized_apps&service=ridelog", true],
  ["http://127.0.0.1:5174/settings?section=authorized_apps", false],
  ["http://127.0.0.1/settings", false],
  ["https://127.0.0.1:5173/settings", false],
  ["https://localhost/settings", false],
  ["http://localhost:5173/settings", false],
  ["kavro://home", false],
  ["https://127.0.0.1.collector.example/", false],
  ["https://user:pass@127.0.0.1/", false],
  ["javascript:alert(1)", false],
  ["/settings", false],
])("%s is a return address: %s", (origin, allowed) => {
  expect(isReturnAddress(origin, APP_ORIGIN)).toBe(allowed);
});

// The player client's return address names the service it connects.
test.each([
  ["grindmarch://service/Strava", "strava", true],
  ["grindmarch://service/TrainingPeaks", "TrainingPeaks", true],
  ["grindmarch://service/Garmin", "strava", false],
  ["grindmarch://service/", "strava", false],
  ["grindmarch://service/Strava/extra", "strava", false],
  ["grindmarch://service/Strava?next=https://collector.example", "strava", false],
  ["grindmarch://service/Strava#x", "strava", false],
  ["grindmarch://other/Strava", "strava", false],
  ["grindmarch://user@service/Strava", "strava", false],
  ["grindmarch://service/..%2Fx", "..%2Fx", false],
])("%s for %s is a return address: %s", (origin, service, allowed) => {
  expect(isReturnAddress(origin, APP_ORIGIN, service)).toBe(allowed);
});

test("without a service the player's address is refused", () => {
  expect(isReturnAddress("grindmarch://service/Strava", APP_ORIGIN)).toBe(false);
});
