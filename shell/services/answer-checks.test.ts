/*
 * Runs checkedAnswer over a table of most recent test answers, good and bad. Each row holds a
 * name, an answer and a piece of the expected fault text, where undefined marks an answer that
 * must pass. A passing answer has to come back equal with nothing logged; a failing one has to
 * give undefined and exactly one log record.
 */
import { describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../logging/logger";
import { MostRecentTestSchema, checkedAnswer } from "./answer-checks";

/**
 * The __typename field is not in the schema. The schema is a loose object and keeps unknown keys,
 * so the checked answer still equals this one.
 */
const TEST = {
  __typename: "MostRecentTest",
  status: "Success",
  riderType: { name: "Sprinter", description: "Fast", icon: null },
  riderWeakness: null,
  power5s: { status: "ok", graphValue: 80, value: 900 },
  power1m: null,
  power5m: null,
  power20m: { status: "ok", graphValue: 60, value: 250 },
  lactateThresholdHeartRate: 170,
  startTime: "2024-05-01T10:00:00Z",
  endTime: null,
};

describe("a most recent test answer", () => {
  it.each<[string, unknown, string | undefined]>([
    ["as the schema has it", TEST, undefined],
    ["with the fields it may leave out missing", { status: "Success" }, undefined],
    ["with a rider type given as a text", { ...TEST, riderType: "Sprinter" }, "riderType: expected Object"],
    ["with a watts figure as a text", { ...TEST, power20m: { value: "250" } }, "power20m.value: expected"],
    [
      "with a threshold heart rate that is no number",
      { ...TEST, lactateThresholdHeartRate: {} },
      "lactateThresholdHeartRate",
    ],
    ["that is no record", "Success", "(record)"],
  ])("%s", (_name, answer, fault) => {
    const records: LogRecord[] = [];
    const logger = new Logger();
    logger.attachLogWriter({ ignoreCodes: false, writeLog: (r) => records.push(r) });
    const checked = checkedAnswer(MostRecentTestSchema, answer, "mostRecentTest", logger);
    if (fault === undefined) {
      expect(checked).toEqual(answer);
      expect(records).toEqual([]);
      return;
    }
    expect(checked).toBeUndefined();
    expect(records.map((r) => r.message)).toEqual(["APIClientFailure"]);
    // For the row with the watts text "250", the log text holds the path "power20m.value" followed
    // by ": expected".
    expect(records[0].debugInfo).toContain(fault);
    // Where and what, never the value that came.
    expect(records[0].debugInfo).not.toContain("Sprinter");
  });
});
