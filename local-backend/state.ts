// The local back end's demo data: seeded from the JSON files in data/, reset on demand.
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { withDemoLibrary } from "./data/demo-library/generate";
import type { RideChanges } from "./parse/protocol";

export const DATA_DIR = fileURLToPath(new URL("./data/", import.meta.url));

export type Seeds = Record<string, unknown>;

/** The object back end's copies of the riders' rides, which the GraphQL side changes with its own. */
export interface RideCopies {
  /** Changes the rider's ride there; false when it holds no such ride of theirs. */
  change(riderId: string, rideId: string, changes: RideChanges): Promise<boolean>;
}

/** Every `data/<name>.json` file, parsed, by name. */
export function readSeeds(dir: string = DATA_DIR): Seeds {
  const seeds: Seeds = {};
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()) {
    seeds[basename(file, ".json")] = JSON.parse(readFileSync(join(dir, file), "utf8"));
  }
  return withDemoLibrary(seeds, dir);
}

/** A mutable copy of the seeds that the handlers read and change. */
export class BackendState {
  private data: Seeds;
  /** Set while the object back end runs; a reset keeps it. */
  rideCopies: RideCopies | undefined;

  constructor(private readonly seeds: Seeds = readSeeds()) {
    this.data = structuredClone(seeds);
  }

  reset(): void {
    this.data = structuredClone(this.seeds);
  }

  /** The collection seeded from `data/<name>.json` (created empty when there is none). */
  get<T>(name: string, empty: () => T = () => [] as unknown as T): T {
    if (!(name in this.data)) this.data[name] = empty();
    return this.data[name] as T;
  }

  set(name: string, value: unknown): void {
    this.data[name] = value;
  }
}
