// The cycling player's screen (stand-in until the screen is built).
import { UIView, useRouter } from "@uirouter/react";
import type { Controller } from "../../router/router";
import { VIEW_SLOT } from "../../router/route-tables";
import { paramsOf, type ScreenProps } from "../screen-params";

export function CyclingVideoScreen({ transition }: ScreenProps) {
  const router = useRouter();
  const params = paramsOf(transition);
  const finish = () =>
    void router.stateService
      .go("cycling-video.save", {
        from: "cycling-video",
        activity_id: `ride-${String(params.id ?? "")}`,
        name: String(params.id ?? ""),
      })
      .catch(() => undefined);
  return (
    <section className="player-screen" data-screen="cycling-video">
      <pre data-test="state-params">{JSON.stringify(params)}</pre>
      <button type="button" data-test="finish" onClick={finish}>
        finish
      </button>
      <UIView name={VIEW_SLOT} />
    </section>
  );
}

export const cyclingVideoController: Controller = { component: CyclingVideoScreen, resolve: [] };
