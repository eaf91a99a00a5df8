// The simple video player's screen: the video alone with its big play button, the settings menu,
// the warnings, the seek bar between the elapsed and remaining times, and the save screen's place.
import { UIView } from "@uirouter/react";
import type { Disposable } from "../../../../base/disposable";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { say } from "../../../app.directives/texts";
import { Volume } from "../../../app.directives/volume";
import { Warnings } from "../../../app.directives/warnings";
import { SeekGraph } from "../../../app.directives/graphs/index";
import type { Controller } from "../../router/router";
import { VIEW_SLOT } from "../../router/route-tables";
import type { Injector } from "../../runtime/registry";
import { PlayerParentContext, type PlayerParent } from "../player-parent";
import { INJECTOR_TOKEN, useInjector } from "../screen-services";
import { CROP_NAMES, type SimpleVideoCtrl, type SimpleVideoInput } from "./simple-video";
import { createSimpleRide, resolveSimpleScreen } from "./simple-video-deps";
import { log } from "../../runtime/log";

/**
 * One controller per entry of the screen, released when the screen goes. React's development check
 * mounts, unmounts and mounts a new screen's effects at once; the controller is made a microtask
 * later, so that check makes one ride, and a screen that goes is released before the next one is made
 * (its keys are then never taken from the next screen).
 */
export function useEntryController<T extends Disposable>(create: () => T): T | undefined {
  // Undefined until the microtask in the effect has run, so the caller's first render has no
  // controller and must draw without one.
  const [value, setValue] = useState<T>();
  // The first render's inputs make the entry's controller.
  const make = useRef(create);
  // The empty dependency list ties the controller to the mount: a later render with other inputs
  // neither rebuilds nor releases it.
  useEffect(() => {
    // Both variables belong to one run of the effect. In React's mount, unmount and mount check,
    // the first run's cleanup sets its own flag before its microtask starts, so that run makes
    // nothing, while the second run has a fresh flag and makes the controller.
    let made: T | undefined;
    let gone = false;
    queueMicrotask(() => {
      if (gone) return;
      made = make.current();
      setValue(made);
    });
    // Covers both moments of leaving. Before the microtask there is nothing to release and the
    // flag stops the making; after it the flag no longer matters and the finished controller is
    // disposed.
    return () => {
      gone = true;
      made?.dispose();
    };
  }, []);
  return value;
}

/**
 * These stand in while there is no controller. They live at module level because
 * useSyncExternalStore subscribes again whenever it gets a new subscribe function, and the
 * snapshot must be the same value on repeated calls, here 0, or React would keep redrawing.
 */
const noSubscription = () => () => undefined;
const noVersion = () => 0;

/** Redraws on the controller's change signal. */
function useCtrlVersion(ctrl: SimpleVideoCtrl | undefined): number {
  // The version number is the snapshot, since the controller stays the same object while its
  // fields change and React could not tell by comparing it. When the controller arrives, the two
  // functions change and React subscribes to it. They are passed without their object, so they
  // have to work without "this".
  return useSyncExternalStore(ctrl?.subscribe ?? noSubscription, ctrl?.getVersion ?? noVersion);
}

/**
 * The names must match the tokens resolved in simpleVideoController at the end of the file,
 * because the router hands the resolved values over as props.
 */
export interface SimpleVideoScreenProps {
  workout: SimpleVideoInput["workout"];
  videoUrl: SimpleVideoInput["videoUrl"];
}

/**
 * Draws in two stages. The video element and the slot for the save screen are there from the first
 * render; the controls wait for the controller. As the controller is made after that first render
 * is on the page, the element with the id "player" already exists by then.
 */
export function SimpleVideoScreen({ workout, videoUrl }: SimpleVideoScreenProps) {
  const injector = useInjector();
  const ctrl = useEntryController(() => createSimpleRide(injector, { workout, videoUrl }));
  // The returned number is not needed. The call subscribes this component, and without it the
  // fields read from the controller below would stay as first drawn.
  useCtrlVersion(ctrl);
  const texts = injector.get("language");
  const events = injector.get("rootEvents");
  const clock = injector.get("clock");

  // Memoised so that the redraws caused by the controller's signal do not give the context's
  // readers a new object each time. The user is therefore read again only when the controller, the
  // injector or the workout changes.
  const parent = useMemo<PlayerParent>(
    () => ({
      workout: workout as Record<string, unknown> | null,
      user: injector.get("users").getUser() as Record<string, unknown> | null,
      // Does nothing while the controller has not been made; the object is rebuilt with the
      // controller once it exists.
      setScreenSize: (size) => ctrl?.setScreenSize(size),
    }),
    [ctrl, injector, workout],
  );

  const platform = (window as { OS_PLATFORM?: string }).OS_PLATFORM ?? "";
  // Until the controller exists the screen counts as paused, with the pointer shown and the menu
  // closed.
  const playing = ctrl?.is_playing ?? false;
  const hideMouse = ctrl?.hide_mouse ?? false;
  const menuOn = ctrl?.is_menu_on ?? false;
  // The empty strings are dropped by the filter. On win32 before the controller is made, for
  // example, the result is "simple-screen is-paused crop-frame platform-win32"; a crop of 1 gives
  // crop-fit and everything else, also a missing controller, gives crop-frame.
  const classes = [
    "simple-screen",
    playing ? "is-playing" : "is-paused",
    hideMouse ? "hide-mouse" : "",
    ctrl?.crop === 1 ? "crop-fit" : "crop-frame",
    platform === "win32" ? "platform-win32" : "",
    ctrl?.screen_size === "small" ? "screen-small" : "",
  ].filter(Boolean);

  return (
    <section className={classes.join(" ")} data-screen="simple-video" onMouseMove={() => ctrl?.handleMouseMove()}>
      <div className="simple-drag" aria-hidden="true" />
      <div className="simple-video-area">
        <video id="player" className="simple-video" playsInline preload="auto" />
      </div>
      {ctrl && (
        <>
          {ctrl.screen_size !== "small" && (
            <button
              type="button"
              className="simple-big-button"
              aria-label={playing ? "Pause workout" : "Play workout"}
              onClick={() => ctrl.toggleVideo()}
            >
              {playing ? <PauseSymbol /> : <PlaySymbol />}
            </button>
          )}
          {!playing && (
            <div className="simple-title">
              {ctrl.name && <h1 className="simple-name">{ctrl.name}</h1>}
              <button
                type="button"
                className="simple-finish"
                onClick={() => {
                  // React does not wait for a click handler's promise, so a failed save has to be
                  // caught here or it would end as an unhandled rejection.
                  ctrl.save().catch(log.failure("Saving the ride"));
                }}
              >
                {say(texts, "finish_workout", "finish workout")}
              </button>
            </div>
          )}
          <div className="simple-top-controls">
            {ctrl.has_full_screen && !hideMouse && (
              <button
                type="button"
                className="simple-icon-button"
                aria-label="Full screen"
                onClick={() => {
                  // Asynchronous like the save, so a refused switch is logged here and does not
                  // become an unhandled rejection.
                  ctrl.toggleFullScreen().catch(log.failure("Full screen"));
                }}
              >
                <FullScreenSymbol />
              </button>
            )}
            {(!hideMouse || menuOn) && (
              <button
                type="button"
                className="simple-icon-button"
                aria-label={menuOn ? "Close settings" : say(texts, "settings", "Settings")}
                aria-expanded={menuOn}
                aria-controls="simple-settings"
                onClick={() => ctrl.toggleMenu()}
              >
                {menuOn ? <CloseSymbol /> : <GearSymbol />}
              </button>
            )}
          </div>
          <SettingsMenu ctrl={ctrl} injector={injector} texts={texts} />
          <div className="simple-warnings">
            <Warnings openExternal={injector.get("openExternal")} events={events} clock={clock} />
          </div>
          <div className="simple-bottom">
            <span className="simple-time simple-elapsed" aria-label="Elapsed time">
              {ctrl.time.elapsed}
            </span>
            <div className="simple-seek">
              <SeekGraph percent={ctrl.time.percent} synchronizer={injector.get("synchronizer")} platform={platform} />
            </div>
            <span className="simple-time simple-remaining" aria-label="Remaining time">
              {ctrl.time.remaining}
            </span>
          </div>
        </>
      )}
      <PlayerParentContext.Provider value={parent}>
        <UIView name={VIEW_SLOT} />
      </PlayerParentContext.Provider>
    </section>
  );
}

/** The video's level goes to the video alone; the sound effects have no control on this screen. */
const noSounds = { setVolume: () => undefined };

/**
 * Reads the controller's fields directly and has no subscription of its own; it is redrawn because
 * its parent is. Wrapping it in memo would freeze it, as its props stay the same objects while the
 * fields change.
 */
function SettingsMenu({
  ctrl,
  injector,
  texts,
}: {
  ctrl: SimpleVideoCtrl;
  injector: Injector;
  texts: Record<string, unknown>;
}) {
  // The stored preference may be something other than a number, in which case the control gets
  // undefined. Testing the type and not the truth of the value lets a stored 0 through as a real
  // level.
  const volume = ctrl.pref.video_volume;
  // Kept on the page while closed: the volume control sets the video's level when the video is ready.
  return (
    <aside
      id="simple-settings"
      className="simple-menu"
      hidden={!ctrl.is_menu_on}
      aria-label={say(texts, "settings", "Settings")}
    >
      <h2 className="simple-menu-title">{say(texts, "settings", "Settings")}</h2>
      <section className="simple-menu-section">
        <h3>Sound</h3>
        <div className="simple-menu-row" hidden={!ctrl.has_volume}>
          <Volume
            percent={typeof volume === "number" ? volume : undefined}
            onPercent={(percent) => ctrl.setVolume(percent)}
            media="video"
            video={injector.get("video")}
            sounds={noSounds}
            users={injector.get("users")}
            events={injector.get("rootEvents")}
          />
        </div>
        <div className="simple-menu-row">
          <span id="simple-sound-label">Sound on</span>
          <Switch labelledBy="simple-sound-label" on={ctrl.sound_on} onToggle={() => ctrl.toggleSound()} />
        </div>
      </section>
      <section className="simple-menu-section">
        <h3>Video crop:</h3>
        <div className="simple-menu-row">
          <span id="simple-crop-label">{CROP_NAMES[ctrl.crop]}</span>
          <Switch labelledBy="simple-crop-label" on={ctrl.crop === 1} onToggle={() => ctrl.toggleCrop()} />
        </div>
      </section>
    </aside>
  );
}

/**
 * Keeps no state of its own: a click only calls onToggle, and the knob moves when the controller's
 * change redraws the screen with a new "on". The label is found by id, so labelledBy must name an
 * element on the page.
 */
function Switch({ on, onToggle, labelledBy }: { on: boolean; onToggle: () => void; labelledBy: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      className={on ? "simple-switch is-on" : "simple-switch"}
      onClick={onToggle}
    >
      <span className="simple-switch-knob" />
    </button>
  );
}

/**
 * Shadows JavaScript's global Symbol within this module. The drawing grid is always 24 by 24 and
 * size only scales it, so a path made for 24 also fits at 44. It is hidden from screen readers
 * because the buttons around it carry the label.
 */
function Symbol({ children, size = 24 }: { children: React.ReactNode; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

function PlaySymbol() {
  return (
    <Symbol size={44}>
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill="currentColor" />
    </Symbol>
  );
}

/**
 * The bars run from 6 to 10.5 and from 13.5 to 18, which centres the pair on 12, the middle of the
 * grid.
 */
function PauseSymbol() {
  return (
    <Symbol size={44}>
      <rect x="6" y="5" width="4.5" height="14" rx="1" fill="currentColor" />
      <rect x="13.5" y="5" width="4.5" height="14" rx="1" fill="currentColor" />
    </Symbol>
  );
}

/**
 * Shared by the outlined symbols. The const assertion keeps "round" a literal type, which the SVG
 * attributes ask for, and currentColor makes the lines follow the button's text colour.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

function FullScreenSymbol() {
  return (
    <Symbol>
      <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" {...stroke} />
    </Symbol>
  );
}

function GearSymbol() {
  return (
    <Symbol>
      <circle cx="12" cy="12" r="3" {...stroke} />
      <path
        d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"
        {...stroke}
      />
    </Symbol>
  );
}

function CloseSymbol() {
  return (
    <Symbol>
      <path d="M6 6l12 12M18 6 6 18" {...stroke} />
    </Symbol>
  );
}

/**
 * The router resolves each token by itself, so resolveSimpleScreen runs once for the workout and
 * once for the address. The two calls have to give the same answer for the props to belong
 * together.
 */
export const simpleVideoController: Controller = {
  component: SimpleVideoScreen,
  resolve: [
    { token: "workout", deps: [INJECTOR_TOKEN], resolveFn: (i: Injector) => resolveSimpleScreen(i).workout },
    { token: "videoUrl", deps: [INJECTOR_TOKEN], resolveFn: (i: Injector) => resolveSimpleScreen(i).videoUrl },
  ],
};
