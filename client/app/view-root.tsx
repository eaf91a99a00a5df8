// The client's own React root in its page element, apart from the main interface's root: the router's
// view inside the page frame, which holds the dialogs, the notice bar, the loading overlay and the
// shortcut notice once for every screen.
import { UIRouterContext, UIView, type UIRouterReact } from "@uirouter/react";
import { StrictMode, useMemo } from "react";
import { createRoot } from "react-dom/client";
import { UserRole } from "../../schema/enums";
import { APP_CONFIG } from "../../base/config/build-config";
import { ExternalLink, externalLinkAddress } from "../../base/config/external-links";
import { tokenRoles } from "../../base/store/token-roles";
import { Loading } from "../app.directives/loading";
import { ModalHost, type ModalHostDeps } from "../app.directives/modal-host";
import { Notice, type NoticeProps } from "../app.directives/notice";
import { Shortcut, type ShortcutProps } from "../app.directives/shortcut";
import type { Texts } from "../app.directives/texts";
import type { Injector } from "./runtime/registry";
import { PLAYER_STATES, VIEW_SLOT } from "./router/route-tables";
import { InjectorContext } from "./video/screen-services";

/** The root flag `view` of the notice bar: "video" while a player screen, or its save screen, is open. */
export function frameView(stateName: string | undefined): "video" | undefined {
  if (!stateName) return undefined;
  return PLAYER_STATES.some((p) => stateName === p || stateName.startsWith(`${p}.`)) ? "video" : undefined;
}

export interface FrameParts {
  texts: Texts;
  modal: ModalHostDeps;
  notice: NoticeProps;
  shortcut: ShortcutProps;
}

/**
 * What the frame's components take from the client's services. Each service is looked up when it is
 * first needed (a dialog's button, the share toggles), not when the frame mounts, so mounting the frame
 * creates no service beyond the bus, the clock and the language table.
 */
export function frameParts(injector: Injector, router: UIRouterReact, platform = () => window.OS_PLATFORM): FrameParts {
  const events = injector.get("rootEvents");
  const clock = injector.get("clock");
  const texts: Texts = injector.has("language") ? injector.get("language") : {};
  const openExternal: ModalHostDeps["openExternal"] = (url, target) => injector.get("openExternal")(url, target);
  const modal: ModalHostDeps = {
    texts,
    platform,
    keyboard: {
      add: (keyCode, combo, scope, handler) => injector.get("keyboard").add(keyCode, combo, scope, handler),
      remove: (keyCode, combo) => injector.get("keyboard").remove(keyCode, combo),
    },
    connections: { getConnections: () => injector.get("integrationConnection").getConnections() },
    activities: { addShares: (activityId, list) => injector.get("activities").addShares(activityId, list) },
    users: { impersonate: (token) => injector.get("users").impersonate(token) },
    // The role the signed-in token carries; the back end checks the token again when it is used.
    isAdmin: () => tokenRoles(injector.get("localStore").getKavroToken()).includes(UserRole.Admin),
    go: (state, params) => injector.get("$state").go(state, params),
    routeWorkout: (request) => injector.get("routeWorkout")(request as Parameters<ModalHostDeps["routeWorkout"]>[0]),
    setComplete: (agendaId) => injector.get("graphQl").setComplete(agendaId),
    openExternal,
    testResultUsers: {
      determineInUse: (results) => injector.get("users").determineInUse(results),
      applyTest: (activity, activityId, results) => injector.get("users").applyTest(activity, activityId, results),
    },
    links: {
      profilePage: externalLinkAddress(ExternalLink.XqpLearnMore),
      desktopDownload: externalLinkAddress(ExternalLink.AppDownload),
      appStore: APP_CONFIG.APP_STORE_URL,
      testResult: {
        riderTypes: externalLinkAddress(ExternalLink.RiderTypeLearnMore),
        profile: externalLinkAddress(ExternalLink.XqpLearnMore),
        warningFlag: APP_CONFIG.XQP_WARNING_FLAG_URL,
      },
    },
    configServer: {
      getMental: () => injector.get("configServer").getMental(),
      getSwimming: () => injector.get("configServer").getSwimming(),
      getRunning: () => injector.get("configServer").getRunning(),
      getOutdoorCycling: () => injector.get("configServer").getOutdoorCycling(),
      getStrength: () => injector.get("configServer").getStrength(),
    },
    events,
    clock,
  };
  // While a transition starts, the view flag already tells where the rider is going.
  let entering: string | undefined;
  const notice: NoticeProps = {
    texts,
    view: () => frameView(entering ?? router.stateService.current.name),
    subscribeLocationStart: (handler) => {
      const off = router.transitionService.onStart({}, (transition) => {
        entering = transition.to().name;
        try {
          handler();
        } finally {
          entering = undefined;
        }
      });
      return () => void off();
    },
    openExternal,
    events,
  };
  const shortcut: ShortcutProps = {
    // In the desktop host the record goes to the overlay window; elsewhere nothing takes it.
    hiddenWindowShortcut: (record) => injector.get("ipc").hiddenWindowShortcut(record),
    events,
    clock,
  };
  return { texts, modal, notice, shortcut };
}

function PageFrame({ injector, router }: { injector: Injector; router: UIRouterReact }) {
  // The frame lives as long as the client's root, with the services it started with.
  const parts = useMemo(() => frameParts(injector, router), [injector, router]);
  return (
    <>
      <div className="frame-notice">
        <Notice {...parts.notice} />
      </div>
      <div className="frame-loading">
        <Loading texts={parts.texts} events={parts.notice.events} />
      </div>
      <div className="frame-shortcut">
        <Shortcut {...parts.shortcut} />
      </div>
      <ModalHost {...parts.modal} />
    </>
  );
}

export function ClientView({ router, injector }: { router: UIRouterReact; injector?: Injector }) {
  return (
    <InjectorContext.Provider value={injector}>
      <UIRouterContext.Provider value={router}>
        <UIView name={VIEW_SLOT} />
        {injector && <PageFrame injector={injector} router={router} />}
      </UIRouterContext.Provider>
    </InjectorContext.Provider>
  );
}

export function mountClientView(element: Element, router: UIRouterReact, injector?: Injector): void {
  createRoot(element).render(
    <StrictMode>
      <ClientView router={router} injector={injector} />
    </StrictMode>,
  );
}
