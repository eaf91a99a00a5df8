// The simple video player's screen (stand-in until the screen is built).
import { UIView, useRouter } from "@uirouter/react";
import type { Controller } from "../../router/router";
import { VIEW_SLOT } from "../../router/route-tables";
import { paramsOf, type ScreenProps } from "../screen-params";

export function SimpleVideoScreen({ transition }: ScreenProps) {
  const router = useRouter();
  const params = paramsOf(transition);
  const finish = () =>
    void router.stateService
      .go("simple-video.save", {
        from: "simple-video",
        activity_id: `ride-${String(params.id ?? "")}`,
        name: String(params.id ?? ""),
      })
      .catch(() => undefined);
  return (
    <section className="player-screen" data-screen="simple-video">
      <pre data-test="state-params">{JSON.stringify(params)}</pre>
      <button type="button" data-test="finish" onClick={finish}>
        finish
      </button>
      <UIView name={VIEW_SLOT} />
    </section>
  );
}

export const simpleVideoController: Controller = { component: SimpleVideoScreen, resolve: [] };
