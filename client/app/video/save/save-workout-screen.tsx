// The save screen over a paused player (stand-in until the screen is built).
import { useRouter } from "@uirouter/react";
import type { Controller } from "../../router/router";
import { paramsOf, type ScreenProps } from "../screen-params";

export function SaveWorkoutScreen({ transition }: ScreenProps) {
  const router = useRouter();
  const params = paramsOf(transition);
  const go = (state: string, to: Record<string, unknown> = {}) =>
    void router.stateService.go(state, to).catch(() => undefined);
  return (
    <section className="save-screen" data-screen="save-workout">
      <pre data-test="save-params">{JSON.stringify(params)}</pre>
      <button
        type="button"
        data-test="save"
        onClick={() => go("passport.activities", { sport: "cycling", id: params.activity_id })}
      >
        save
      </button>
      <button type="button" data-test="discard" onClick={() => go("workouts.workout", { sport: "cycling", id: "" })}>
        discard
      </button>
      <button type="button" data-test="back" onClick={() => go(String(params.from))}>
        back
      </button>
    </section>
  );
}

export const saveWorkoutController: Controller = { component: SaveWorkoutScreen, resolve: [] };
