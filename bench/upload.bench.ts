// The upload of a ride's samples: the 3-hour file's base64 against the platform's encoder alone, and the bytes
// and seconds of the request on a 750 kbit/s upload: as the app sends it (the file gzip-compressed by the
// platform, `createFile`) against the earlier form, base64 inside JSON (goal: at most a quarter of its bytes).
import { gunzipSync } from "node:zlib";
import { gzipLatin1, latin1Base64 } from "../client/app.services/api/parse";
import type { BenchResult } from "./types";

/**
 * 750,000 bits a second over 8 bits a byte gives 93,750 bytes a second.
 */
const UPLOAD_BYTES_PER_SECOND = 750_000 / 8;
const RUNS = 9;

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** 10,801 rows in the samples file's 26 columns. */
function samplesFile(): string {
  const lines = [
    "ticks,videoTimestamp,targetPowerXqpType,intervalId,timeOfDayTimestamp,distanceMeters,speedVirtualMps," +
      "distanceVirtualMeters,workoutPosition,powerMatchOffset,cadence,speed,heartRate,power,distanceSensorMeters," +
      "trainerPower,time,targetPower,targetHeartRateZone,targetCadence,targetRpe,secondsSinceStart,grade," +
      "speedSensorMps,leftPower,rightPower",
  ];
  // The bound is inclusive: one row a second from 0 to 10,800 makes 10,801 rows.
  for (let s = 0; s <= 3 * 3600; s++) {
    // 37 and 140 share no factor, so the power passes through all 140 values from 180 to 319
    // before it repeats: 180, 217, 254, 291, then 188.
    const power = 180 + ((s * 37) % 140);
    lines.push(
      [s, s + 0.25, "FTP", Math.floor(s / 300), 1_700_000_000_000 + s * 1000, (s * 8.94).toFixed(2)]
        .concat([(8 + (s % 5) / 10).toFixed(3), (s * 8.3).toFixed(3), s * 1000, "", 88 + (s % 7), 300 + (s % 13)])
        .concat([140 + (s % 20), power, "", power - 2, s.toFixed(3), 220, 3, 90, "", s, 0, 8.9, "", ""])
        .join(","),
    );
  }
  // Every character is ASCII, so the string's length is also its size in bytes, and btoa accepts
  // it.
  return lines.join("\n");
}

export default async function uploadBench(): Promise<BenchResult[]> {
  const csv = samplesFile();
  const ours: number[] = [];
  const platform: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let started = performance.now();
    const base64 = latin1Base64(csv);
    ours.push(performance.now() - started);
    started = performance.now();
    // The platform's result doubles as the check on latin1Base64: a mismatch ends the benchmark
    // before it reports any figure.
    if (btoa(csv) !== base64) throw new Error("The encoders disagree.");
    platform.push(performance.now() - started);
  }
  // Built outside the timed loops, since only its length is used. Base64 writes 4 characters for 3
  // bytes, so the body is about a third larger than the file.
  const body = JSON.stringify({ base64: latin1Base64(csv), _ContentType: "text/csv" });
  const gzipMs: number[] = [];
  // Holds the last run's output. Each run compresses the same text, and this one serves for the
  // round trip and the size figures below.
  let sent = new Uint8Array();
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    sent = await gzipLatin1(csv);
    gzipMs.push(performance.now() - started);
  }
  // Unpacking with Node's zlib, apart from the code under test, shows that the small size did not
  // come from lost data.
  if (gunzipSync(sent).toString("latin1") !== csv) throw new Error("The compressed file does not unpack to the file.");
  // The two upload times are worked out from the sizes at the fixed rate, not measured; they leave
  // out latency and the time spent encoding. The goal for the gzip file moves with the JSON body,
  // as it is a quarter of that body's length.
  return [
    { name: "samples file of a 3-hour ride", value: csv.length, unit: "bytes" },
    { name: "its base64 (median)", value: median(ours), unit: "ms" },
    { name: "the platform's encoder alone (probe)", value: median(platform), unit: "ms" },
    { name: "base64 / platform's encoder", value: median(ours) / median(platform), unit: "ratio", goal: 2 },
    { name: "its gzip by the platform, as the app sends it (median)", value: median(gzipMs), unit: "ms" },
    { name: "request body before: base64 in JSON", value: body.length, unit: "bytes" },
    { name: "request body on the wire: the gzip file", value: sent.length, unit: "bytes", goal: body.length / 4 },
    { name: "upload at 750 kbit/s, before", value: body.length / UPLOAD_BYTES_PER_SECOND, unit: "s" },
    { name: "upload at 750 kbit/s, as sent", value: sent.length / UPLOAD_BYTES_PER_SECOND, unit: "s" },
  ];
}
