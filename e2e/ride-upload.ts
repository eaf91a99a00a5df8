// Waiting in a browser test for a ride's upload to reach the local back end. Kept apart from player-road.ts,
// which holds only the Page API so that page benchmarks can use it outside the test runner.
import { expect, type BackendControl } from "./fixtures";
import { findUpload, parseSamples } from "./player-road";

/** The ride's Activity object and samples once both have reached the back end; the test fails after 15 s. */
export async function uploadedRide(
  backend: BackendControl,
  name: string,
): Promise<{ activity: Record<string, unknown>; samples: Record<string, string>[] }> {
  let found: ReturnType<typeof findUpload>;
  await expect
    .poll(async () => (found = findUpload((await backend.calls()) as never, name)) !== undefined, { timeout: 15_000 })
    .toBe(true);
  const file = await fetch(found!.fileUrl);
  expect(file.ok).toBe(true);
  return { activity: found!.activity, samples: parseSamples(await file.text()) };
}
