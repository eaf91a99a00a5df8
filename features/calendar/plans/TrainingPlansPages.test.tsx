/*
 * Checks where `useUserPlan` takes its plan from: each case gives it a known copy or a stubbed
 * answer, lets the effect finish, then compares the plan and whether the stub was asked.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { AppliedPlan } from "../../../api-client";
import { useUserPlan } from "./TrainingPlansPages";
import { LoggerOnly } from "../../../shell/logging/testing";

afterEach(() => cleanup());

const plan = { id: "up1", grouping: "Build" } as AppliedPlan;
/**
 * The zero timeout lets the promise callbacks run inside `act`, so their state is rendered before
 * the assertions read it.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

test.each([
  ["the calendar's copy, without asking the back end", plan, { data: [] }, plan, false],
  [
    "else the plan of the first entry that carries one",
    undefined,
    { data: [null, { plan: null }, { plan }] },
    plan,
    true,
  ],
  ["nothing when the back end fails", undefined, { errors: ["down"] }, undefined, true],
])("the overview's plan: %s", async (_case, known, answer, expected, asked) => {
  const fetchItems = vi.fn(async () => answer);
  const { result } = renderHook(() => useUserPlan("up1", { known, fetchItems }), { wrapper: LoggerOnly });
  await settle();
  expect(result.current).toEqual(expected);
  expect(fetchItems).toHaveBeenCalledTimes(asked ? 1 : 0);
});
