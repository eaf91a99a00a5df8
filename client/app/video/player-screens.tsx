// Stand-ins for the three player screens: each shows its state's parameters and makes the moves
// the real screen makes at the end of a ride, so the hand-over can be driven end to end.
import type { Transition } from "@uirouter/core";
import { UIView, useRouter } from "@uirouter/react";
import type { Controller } from "../router/router";
import { VIEW_SLOT } from "../router/route-tables";

interface ScreenProps {
  transition?: Transition;
}

function paramsOf(transition: Transition | undefined): Record<string, unknown> {
  const params: Record<string, unknown> = { ...(transition?.params() ?? {}) };
  delete params["#"];
  return params;
}

function PlayerPlaceholder({ state, transition }: ScreenProps & { state: "cycling-video" | "simple-video" }) {
  const router = useRouter();
  const params = paramsOf(transition);
  const finish = () =>
    void router.stateService
      .go(`${state}.save`, {
        from: state,
        activity_id: `ride-${String(params.id ?? "")}`,
        name: String(params.id ?? ""),
      })
      .catch(() => undefined);
  return (
    <section className="player-screen" data-screen={state}>
      <pre data-test="state-params">{JSON.stringify(params)}</pre>
      <button type="button" data-test="finish" onClick={finish}>
        finish
      </button>
      <UIView name={VIEW_SLOT} />
    </section>
  );
}

export function CyclingVideoScreen(props: ScreenProps) {
  return <PlayerPlaceholder state="cycling-video" {...props} />;
}

export function SimpleVideoScreen(props: ScreenProps) {
  return <PlayerPlaceholder state="simple-video" {...props} />;
}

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

/** The screens by the controller names the route table gives. */
export const playerControllers: Record<string, Controller> = {
  CyclingVideoCtrl: { component: CyclingVideoScreen, resolve: [] },
  SimpleVideoCtrl: { component: SimpleVideoScreen, resolve: [] },
  SaveWorkoutCtrl: { component: SaveWorkoutScreen, resolve: [] },
};
