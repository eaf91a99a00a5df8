// The cycling player's screen: the video with its captions, the rider's live numbers with their
// targets, the workout graph, the play, finish and window controls, and the save screen's slot. All
// logic sits in the ride's player; the screen draws it whenever the player signals a change.
import { UIView, useRouter } from "@uirouter/react";
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { isRecord } from "../../../../base/guards";
import { Target } from "../../../app.directives/displays";
import { WorkoutGraph, type GraphView, type TargetEntry, type TickRow } from "../../../app.directives/graphs";
import { say, type Texts } from "../../../app.directives/texts";
import { Warnings } from "../../../app.directives/warnings";
import { PHONE_PLATFORMS, type CyclingVideoCtrl } from "../../../app.services/player/cycling-player";
import { captionStyle } from "../../../app.services/player/narrative";
import { STAT_NAMES, type DisplayStat } from "../../../app.services/player/stats";
import type { Controller } from "../../router/router";
import { VIEW_SLOT } from "../../router/route-tables";
import type { Injector } from "../../runtime/registry";
import { PlayerParentContext, type PlayerParent } from "../player-parent";
import { codes } from "../../codes";
import { DISCARDED_STATE, HAND_BACK_SPORT } from "../save/save-workout";
import { paramsOf, type ScreenProps } from "../screen-params";
import { INJECTOR_TOKEN, useInjector } from "../screen-services";
import { silentClipAddress } from "./background-audio";
import { FormattedText } from "./formatted-text";
import { createRide, resolveCyclingScreen, type CyclingScreenResolved } from "./ride-deps";
import { CloseSign, FullScreenSign, GearSign, MiniViewSign, PauseSign, PlaySign, StatIcon } from "./screen-icons";
import { SettingsMenu } from "./settings-menu";
import { log } from "../../runtime/log";

/** The rider's message when the ride cannot start. */
export const START_FAILURE_TEXT = "The workout could not start. Please go back and try again.";

/** The resolve's token, and so the screen's prop, of what the state resolved. */
export const CYCLING_RESOLVED = "cyclingVideo";
/** The top of the heart-rate scale of the workout graph, bpm. */
export const GRAPH_PEAK_HEART = 250;
/** The gears of the drivetrain a trainer reports ("/22"). */
export const GEAR_COUNT = 22;
/** The room the graph row takes beyond the graph, px: the video is cropped above it. */
const GRAPH_BLOCK_EXTRA_PX = 8;
/** Sports whose grade shows without a tilt device. */
const GRADE_SPORTS = ["running", "triathlon"];
/**
 * Matched against window.OS_PLATFORM. On these platforms the page adds the silent looping clip
 * while the video is hidden by the setting or missing.
 */
const APPLE_MOBILE = ["iPhone", "iPad"];

/**
 * The resolved record is optional, so the screen must also draw without one; CyclingRide then
 * makes its ride from emptyResolve.
 */
export interface CyclingVideoScreenProps extends ScreenProps {
  cyclingVideo?: CyclingScreenResolved;
}

/**
 * Read at each draw instead of once at module load, so a platform set later is still seen. It is
 * undefined when nothing set it, which is why callers put "" in its place before a lookup.
 */
const platformName = () => (window as { OS_PLATFORM?: string }).OS_PLATFORM;

/**
 * Turns loosely typed narrative and workout values into something drawable. Strings pass, numbers
 * are printed, and anything else becomes "", which callers read as nothing to show. The number 0
 * becomes "0", a non-empty string, so it is still drawn.
 */
const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** A statistic's reading: "--" when there is none; 0 is a reading. */
export function shownValue(value: unknown): string {
  if (value === 0) return "0";
  // NaN and the infinities count as no reading: 0 / 0 shows "--", while 187.5 shows "187.5".
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "--";
  // Strings pass unchanged, so a value that is already formatted keeps its form. An empty string,
  // null, undefined or an object shows "--".
  return typeof value === "string" && value !== "" ? value : "--";
}

/**
 * The choice is made outside CyclingRide so that a failed start never reaches the hooks that
 * create and hold a ride. An early return inside one component would change the number of hooks
 * between draws, which React does not allow.
 */
export function CyclingVideoScreen(props: CyclingVideoScreenProps) {
  return props.cyclingVideo?.startFailure === undefined ? <CyclingRide {...props} /> : <StartFailure />;
}

/** What the rider sees when the ride cannot start: the failure, and the way back to the workouts. */
function StartFailure() {
  const injector = useInjector();
  const router = useRouter();
  // The language service may not be registered. An empty record then stands for the texts, and the
  // English wording handed to say as its last argument is the fallback.
  const texts: Texts = injector.has("language") ? injector.get("language") : {};
  // Nothing awaits the transition, so the catch is needed to keep a refused or failed one from
  // becoming an unhandled rejection. The rejection may be something other than an Error, hence the
  // String conversion before it is logged.
  const back = () =>
    void router.stateService
      .go(DISCARDED_STATE, { sport: HAND_BACK_SPORT, id: "" })
      .catch((error: unknown) =>
        injector
          .get("log")
          .write({ code: codes.UA1018, message: error instanceof Error ? error.message : String(error) }),
      );
  return (
    <section className="cycling-player no-video" data-screen="cycling-video">
      <div className="start-failure" role="alert">
        <p>{say(texts, "player_start_failure", START_FAILURE_TEXT)}</p>
        <button type="button" onClick={back}>
          {say(texts, "back", "Back")}
        </button>
      </div>
    </section>
  );
}

/**
 * Gets the ride's entry, holds it while mounted and redraws when its version changes. The player
 * may still be missing on a draw, so the hooks run unconditionally and guard their use of it, and
 * the page proper waits until it exists.
 */
function CyclingRide({ cyclingVideo, transition }: CyclingVideoScreenProps) {
  const injector = useInjector();
  const router = useRouter();
  // One ride per entry into the state: the resolved record is new at each entry.
  const entry = useMemo(
    () =>
      injector
        .get("rideEntries")
        .of(cyclingVideo ?? {}, () => createRide(injector, cyclingVideo ?? emptyResolve(), paramsOf(transition))),
    // The parameters are those of the entry that made the ride; later transitions do not change it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cyclingVideo, injector],
  );
  // One release answers each hold, both on leaving the screen and when another entry takes this
  // one's place. The pairing must stay in a single effect, because React may run an effect, clean
  // it up and run it again.
  useEffect(() => {
    entry.hold();
    return () => entry.release();
  }, [entry]);
  // The player is changed in place, so its identity says nothing about new data; the version
  // number is what React compares. The result is ignored because the call is here only to cause
  // redraws. Both functions are passed unbound, so they must not rely on being called as methods
  // of the entry.
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  const ctrl = entry.ctrl;

  // Back from the save screen to the paused ride.
  useEffect(() => {
    // Without a player there is nothing to resume. The effect runs again once ctrl is there, and
    // registers the listener then.
    if (!ctrl) return;
    // Only a completed transition from the save state back to this one resumes the ride; one that
    // is cancelled or fails leaves the player as it was. Entering from any other state does not
    // match.
    const off = router.transitionService.onSuccess({ from: "cycling-video.save", to: "cycling-video" }, () =>
      ctrl.resumeFromSave(),
    );
    // Removes the listener on unmount or when the player changes. Otherwise a ride already left
    // would still be resumed by a later return from the save screen.
    return () => off();
  }, [ctrl, router]);

  // Memoized so that the context value keeps its identity while the player signals changes; a new
  // object at each draw would redraw every consumer in the save slot. It is undefined as long as
  // there is no player.
  const parent = useMemo<PlayerParent | undefined>(
    () =>
      ctrl && {
        workout: cyclingVideo?.workout ?? null,
        user: injector.get("users").getUser() as Record<string, unknown> | null,
        // Wrapped in a function so that the method still runs on the player when the save screen
        // calls it through this object.
        finalizeWorkout: () => ctrl.finalizeWorkout(),
        // Going from "small" to "fullscreen" runs the menu's mini view toggle, and the redraw
        // waits for it to finish; the requested size is not stored in that branch. Going from
        // "normal" to "small", or any change without a menu, just sets the size.
        setScreenSize: (size: string) => {
          // Leaving the mini view is a window change; any other size is the screen's own.
          if (ctrl.screen_size === "small" && size !== "small" && ctrl.menu)
            ctrl.menu
              .toggleMinScreen()
              .then(() => ctrl.changed())
              .catch(log.failure("Leaving the mini view"));
          else ctrl.screen_size = size;
        },
      },
    [ctrl, cyclingVideo, injector],
  );

  // The video element stays in one place from the first draw: the video service finds it by its id
  // as soon as the ride starts.
  return (
    <section
      className={ctrl ? frameClasses(ctrl) : "cycling-player"}
      data-screen="cycling-video"
      style={ctrl && ({ "--graph-block": `${ctrl.graph_height + GRAPH_BLOCK_EXTRA_PX}px` } as CSSProperties)}
      onMouseMove={() => ctrl?.handleMouseMove()}
    >
      <video id="player" playsInline className={ctrl ? videoClasses(ctrl) : "player-video video-hidden"} />
      {ctrl && parent ? (
        <CyclingPage
          ctrl={ctrl}
          injector={injector}
          workoutName={text(cyclingVideo?.workout?.name)}
          workoutSport={text(cyclingVideo?.workout?.sport)}
        >
          <PlayerParentContext.Provider value={parent}>
            <UIView name={VIEW_SLOT} />
          </PlayerParentContext.Provider>
        </CyclingPage>
      ) : null}
    </section>
  );
}

/**
 * The rider's setting and a ride without video count alike here. The mini view is left out on
 * purpose of this test, since frameClasses and videoClasses each treat it in their own way.
 */
const isVideoHidden = (ctrl: CyclingVideoCtrl) => Boolean(ctrl.settings.get("is_video_hidden")) || !ctrl.has_video;

/** The frame's layout marks: the view, the font size (normal view only), the mouse, and no video. */
export function frameClasses(ctrl: CyclingVideoCtrl): string {
  // Only "small" is the mini view. Full screen therefore carries both "normal" and "fullscreen",
  // and styles for the normal view apply to it too.
  const mini = ctrl.screen_size === "small";
  // 1 gives the medium font and 2 the large one; any other value adds no class and leaves the base
  // size. The comparison is strict, so the string "2" would not match.
  const fontSize = ctrl.settings.get("font_size");
  // Unused marks are empty strings, filtered out before joining. Full screen with font size 2, a
  // hidden mouse, a visible video and the menu closed gives "cycling-player normal fullscreen
  // font-large mouse-hidden".
  return [
    "cycling-player",
    mini ? "mini" : "normal",
    ctrl.screen_size === "fullscreen" ? "fullscreen" : "",
    !mini && fontSize === 1 ? "font-medium" : "",
    !mini && fontSize === 2 ? "font-large" : "",
    ctrl.mouse.hidden ? "mouse-hidden" : "",
    !mini && isVideoHidden(ctrl) ? "no-video" : "",
    ctrl.is_menu_on ? "menu-open" : "",
  ]
    .filter(Boolean)
    .join(" ");
}

/** Hidden while the video is off, in the mini view, or once the ride has passed the video's end. */
function videoClasses(ctrl: CyclingVideoCtrl): string {
  // The comparison is strict: with a duration of 3600 the video still shows at 3600 and is hidden
  // at 3601. Hiding is done by a class alone, so the element stays in the page for the video
  // service to find.
  const hidden = isVideoHidden(ctrl) || ctrl.screen_size === "small" || ctrl.current_workout_time > ctrl.video_duration;
  return ["player-video", ctrl.settings.get("fit_video") === 1 ? "video-fit" : "", hidden ? "video-hidden" : ""]
    .filter(Boolean)
    .join(" ");
}

/**
 * Used when the state passed no resolved record: no workout, no trainers, and a video address
 * marked as failed. It gives createRide a complete record to work from.
 */
function emptyResolve(): CyclingScreenResolved {
  return { VirtualTrainers: undefined, workout: null, videoUrl: { playbackType: "failed", url: null } };
}

/**
 * The children are the save screen's slot. CyclingPage draws them last, after the controls and the
 * graph.
 */
interface PageProps {
  ctrl: CyclingVideoCtrl;
  injector: Injector;
  workoutName: string;
  workoutSport: string;
  children: ReactNode;
}

/** The silent clip that keeps the ride's sounds playing; made once for as long as it plays. */
function BackgroundAudio() {
  // The function is passed without being called, so React runs it on the first draw only. Calling
  // it here would make a new address at every redraw.
  const [clip] = useState(silentClipAddress);
  return <audio className="background-audio" src={clip} autoPlay loop hidden />;
}

/**
 * Reads the player's current fields at each draw and copies none into state. The same ctrl object
 * is passed down every time, so a child that takes only ctrl must not be wrapped in memo: its
 * props would look unchanged and it would stop updating.
 */
function CyclingPage({ ctrl, injector, workoutName, workoutSport, children }: PageProps) {
  const texts: Texts = injector.has("language") ? injector.get("language") : {};
  // Needed after fields are set directly on the player, since an assignment alone does not redraw
  // anything.
  const changed = useCallback(() => ctrl.changed(), [ctrl]);
  const platform = platformName();
  const settings = ctrl.settings;
  // The mini view drops the whips, the large play button, the information bar, the history and the
  // story. The statistics, the controls and the graph remain.
  const mini = ctrl.screen_size === "small";
  const full = ctrl.screen_size === "fullscreen";
  // Same condition as isVideoHidden. It decides on the silent clip, so a video hidden merely by
  // the mini view does not start it.
  const videoHidden = Boolean(settings.get("is_video_hidden")) || !ctrl.has_video;
  // Outside the mini view a hidden mouse dims the large play button and removes the window and
  // settings buttons. The settings button stays while the menu is open, because it is also the way
  // to close it.
  const mouseHidden = ctrl.mouse.hidden;
  // The large button is disabled only when the ride is stopped and cannot start, so a running ride
  // can be paused whatever can_play says. The finish button is offered only while the ride is not
  // playing.
  const playing = ctrl.is_playing;

  const menuOps = ctrl.menu;
  // With no menu object the flag is flipped here instead, so the button works either way. The
  // redraw comes last, after the flag has its new value.
  const toggleMenu = () => {
    if (menuOps) menuOps.toggleMenu();
    else ctrl.is_menu_on = !ctrl.is_menu_on;
    changed();
  };
  // Builds a click handler from an operation that may be missing; the optional call then skips the
  // whole chain and the click does nothing. The redraw sits in finally so that the buttons match
  // the window even after a failure, and the catch comes last so that it also covers an error
  // thrown by the redraw.
  const windowOp = (op: (() => Promise<void>) | undefined) => () => {
    op?.().finally(changed).catch(log.failure("A window change"));
  };

  return (
    <>
      {APPLE_MOBILE.includes(platform ?? "") && videoHidden ? <BackgroundAudio /> : null}
      <div className={mini ? "drag-bar" : "drag-bar drag-bar-short"} aria-hidden="true" />
      {mini ? null : <Whips whips={ctrl.whips} />}
      {mini ? null : (
        <button
          type="button"
          className={`big-play${mouseHidden ? " dim" : ""}`}
          aria-label={playing ? "Pause workout" : "Play workout"}
          disabled={!playing && !ctrl.can_play}
          onClick={() => ctrl.toggleVideo()}
        >
          {playing ? <PauseSign size={44} /> : <PlaySign size={44} />}
        </button>
      )}
      {ctrl.is_menu_on ? <SettingsMenu ctrl={ctrl} changed={changed} /> : null}

      <div className="overlay-top">
        {mini ? null : <InformationBar ctrl={ctrl} injector={injector} sport={workoutSport} />}
        {mini ? null : <History ctrl={ctrl} />}
        {mini ? null : <Story ctrl={ctrl} />}
      </div>

      <div className="overlay-bottom">
        <LiveStatistics ctrl={ctrl} />
        <div className="bottom-controls">
          {!mini && !playing && workoutName ? <div className="workout-name">{workoutName}</div> : null}
          <div className="control-buttons">
            {!playing ? (
              <button type="button" className="finish-link" data-test="finish" onClick={() => ctrl.save()}>
                {say(texts, "finish_workout", "finish workout")}
              </button>
            ) : null}
            {mini ? (
              <button
                type="button"
                className="icon-button mini-play"
                aria-label={playing ? "Pause workout" : "Play workout"}
                onClick={() => ctrl.toggleVideo()}
              >
                {playing ? <PauseSign size={20} /> : <PlaySign size={20} />}
              </button>
            ) : null}
            {ctrl.has_window_controls && (mini || !mouseHidden) ? (
              <>
                <button
                  type="button"
                  className="icon-button"
                  aria-label={full ? "Leave full screen" : "Full screen"}
                  onClick={windowOp(menuOps && (() => menuOps.toggleFullScreen()))}
                >
                  <FullScreenSign />
                </button>
                <button
                  type="button"
                  className="icon-button"
                  aria-label={mini ? "Leave mini view" : "Mini view"}
                  onClick={windowOp(menuOps && (() => menuOps.toggleMinScreen()))}
                >
                  <MiniViewSign />
                </button>
              </>
            ) : null}
            {ctrl.is_menu_on || mini || !mouseHidden ? (
              <button
                type="button"
                className={`icon-button settings-button${ctrl.is_menu_on ? " on" : ""}`}
                aria-label={ctrl.is_menu_on ? "Close settings" : "Settings"}
                aria-expanded={ctrl.is_menu_on}
                onClick={toggleMenu}
              >
                {ctrl.is_menu_on ? <CloseSign /> : <GearSign />}
              </button>
            ) : null}
          </div>
        </div>
        <GraphRow ctrl={ctrl} injector={injector} platform={platform} />
      </div>
      {children}
    </>
  );
}

function Whips({ whips }: { whips: unknown }) {
  // The whips arrive untyped, so anything but a filled array draws nothing, not even the live
  // region.
  if (!Array.isArray(whips) || whips.length === 0) return null;
  return (
    <div className="whips" aria-live="polite">
      {whips.map((whip, index) => {
        // An entry that is not a record becomes an empty one, ends up without a caption and is
        // skipped, so one malformed whip does not break the others.
        const record = isRecord(whip) ? whip : {};
        const caption = isRecord(record.text) ? text(record.text.static) : "";
        if (!caption) return null;
        // The key is the position in the full list, and skipped entries still count. If the second
        // of three has no caption, the third keeps key 2.
        return (
          <div key={index} className="whip" style={captionStyle(record.style)}>
            {caption}
          </div>
        );
      })}
    </div>
  );
}

function InformationBar({ ctrl, injector, sport }: { ctrl: CyclingVideoCtrl; injector: Injector; sport: string }) {
  // Only undefined means no grade, so a flat road shows "0%". With a tilt device selected the
  // grade shows for any sport. Without one, "Running" passes because the name is lowercased first,
  // while "Cycling" does not.
  const gradeShown =
    ctrl.grade !== undefined && (ctrl.roles.selected.tilt !== null || GRADE_SPORTS.includes(sport.toLowerCase()));
  const music = ctrl.narrative.music_info;
  const footage = ctrl.narrative.footage_info;
  // Looked up once per injector, so Warnings receives the same value through the many redraws of a
  // ride.
  const openExternal = useMemo(() => injector.get("openExternal"), [injector]);
  return (
    <div className={`info-bar${ctrl.is_menu_on ? " aside" : ""}`}>
      <div className="info-items">
        {ctrl.powerMatchEnabled ? (
          <span className="info-item pm-target">
            {"PM Target: "}
            {shownValue(ctrl.trainerTargetPower)}
          </span>
        ) : null}
        {ctrl.gear !== undefined && ctrl.gear !== null ? (
          <span className="info-item gear">
            {text(ctrl.gear)}/{GEAR_COUNT}
          </span>
        ) : null}
        {gradeShown ? <span className="info-item grade">{ctrl.grade}%</span> : null}
      </div>
      <Warnings openExternal={openExternal} events={injector.get("rootEvents")} clock={injector.get("clock")} />
      <Caption className="music-info" info={music} />
      <Caption className="footage-info" info={footage} />
    </div>
  );
}

/**
 * Either line is enough to draw the caption. A null info yields two empty texts and so draws
 * nothing, which lets the caller pass the narrative's fields without checking them.
 */
function Caption({ className, info }: { className: string; info: { text: unknown; subText: unknown } | null }) {
  const main = text(info?.text);
  const sub = text(info?.subText);
  if (!main && !sub) return null;
  return (
    <div className={`caption ${className}`}>
      {main ? <div className="caption-text">{main}</div> : null}
      {sub ? <div className="caption-sub">{sub}</div> : null}
    </div>
  );
}

function History({ ctrl }: { ctrl: CyclingVideoCtrl }) {
  const history = ctrl.narrative.history;
  const body = text(history?.text);
  const title = text(history?.title);
  // A title alone or a body alone is enough. The check on history itself also lets its style be
  // read below.
  if (!history || (!body && !title)) return null;
  return (
    <div className="history" style={captionStyle(history.style)}>
      {title ? <div className="history-title">{title}</div> : null}
      {body ? <FormattedText className="history-text" text={body} /> : null}
    </div>
  );
}

function Story({ ctrl }: { ctrl: CyclingVideoCtrl }) {
  const story = ctrl.narrative.story;
  const body = text(story.text);
  const sub = text(story.sub_text);
  if (!body && !sub) return null;
  // The style is used only if it is a record; otherwise the empty one leaves the background off
  // and the text without a style of its own.
  const style = isRecord(story.style) ? story.style : {};
  // The background flag is used twice, as a class on the block and as an argument to the main
  // text's style. The sub text takes its own style and is not told of the background.
  return (
    <div className={`story${style.has_background ? " story-background" : ""}`}>
      {body ? (
        <FormattedText className="story-text" style={captionStyle(style, Boolean(style.has_background))} text={body} />
      ) : null}
      {sub ? <FormattedText className="story-sub" style={captionStyle(story.sub_style)} text={sub} /> : null}
    </div>
  );
}

/**
 * The display kind is checked before the unit, so a statistic shown as "rpe" or "icon" never shows
 * its unit text. Any other kind shows the unit if it has one.
 */
function StatUnit({ stat }: { stat: DisplayStat }) {
  if (stat.display === "rpe") return <span className="stat-unit">/10</span>;
  if (stat.display === "icon") return <StatIcon name={stat.icon} />;
  return stat.unit ? <span className="stat-unit">{stat.unit}</span> : null;
}

function LiveStatistics({ ctrl }: { ctrl: CyclingVideoCtrl }) {
  // The names are paired with their statistics before filtering, so each row keeps its own name
  // for its key and class. The order on screen is that of STAT_NAMES, whichever are switched on.
  const shown = STAT_NAMES.map((name) => [name, ctrl.stats[name]] as const).filter(([, stat]) => stat.is_on);
  if (shown.length === 0) return null;
  return (
    <ul className="live-stats" aria-label="Live statistics">
      {shown.map(([name, stat]) => {
        // Only undefined and the empty string mean no target; a target of 0 is shown as "0".
        const target = stat.current !== undefined && stat.current !== "" ? String(stat.current) : undefined;
        // The next target can come without a value. It is passed on as undefined then, since
        // converting it would show the word "undefined".
        const upcoming = stat.upcoming;
        return (
          <li key={name} className={`stat stat-${name}`} aria-label={stat.label} data-stat={name}>
            <div className="stat-target">
              {target !== undefined ? <span className="stat-current-target">{target}</span> : null}
              {upcoming ? (
                <Target
                  direction={upcoming.direction}
                  target={upcoming.value === undefined ? undefined : String(upcoming.value)}
                  level={upcoming.level}
                />
              ) : null}
            </div>
            <div className="stat-reading">
              <span className={`stat-value${stat.smoldering_intensity ? ` ${stat.smoldering_intensity}` : ""}`}>
                {shownValue(stat.value)}
              </span>
              <StatUnit stat={stat} />
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Gathers the player's scales, times and settings for the graph on each draw. The duration is
 * divided by 1000 on the way: 3600000 from tick reaches the graph as 3600.
 */
function GraphRow({ ctrl, injector, platform }: { ctrl: CyclingVideoCtrl; injector: Injector; platform?: string }) {
  const { intensity, settings } = ctrl;
  const synchronizer = useMemo(() => injector.get("synchronizer"), [injector]);
  const tick = injector.get("tick");
  // Only the array itself is checked; its entries are taken as target entries by the cast alone.
  const triggers = Array.isArray(ctrl.triggers) ? (ctrl.triggers as TargetEntry[]) : NO_TRIGGERS;
  const selected = settings.get("selected_graph");
  // Any setting other than "cadence" or "heart", including one not set yet, falls back to the
  // power graph.
  const view: GraphView = selected === "cadence" || selected === "heart" ? selected : "power";
  const fit = settings.get("fit_video") === 1;
  // While the ride plays, an interval without a name shows a non-breaking space, which keeps the
  // band at its height so that the graph below does not jump.
  const intervalName = text(ctrl.interval_name);
  return (
    <div
      className={`graph-row${fit ? " graph-transparent" : ""}`}
      data-phone={PHONE_PLATFORMS.includes(platform ?? "")}
    >
      {ctrl.is_playing ? (
        <div className="interval-band" aria-label="Interval">
          {intervalName || "\u00a0"}
        </div>
      ) : null}
      <div className="graph-area">
        <span className="graph-time graph-elapsed" aria-label="Elapsed time">
          {ctrl.time.elapsed || "00:00"}
        </span>
        <WorkoutGraph
          p20m={intensity.scale_power20m}
          p5m={intensity.scale_power5m}
          p1m={intensity.scale_power1m}
          p5s={intensity.scale_power5s}
          pth={intensity.scale_thresholdPower}
          a20m={intensity.power20m}
          a5m={intensity.power5m}
          a1m={intensity.power1m}
          a5s={intensity.power5s}
          peakheart={GRAPH_PEAK_HEART}
          y={ctrl.graph_height}
          playhead={ctrl.time.raw_elapsed}
          threshold={ctrl.activity_ftp}
          triggers={triggers}
          selected={view}
          playing={ctrl.is_playing}
          scaleInfo={ctrl.scale_info}
          ticks={ctrl.tick_data as unknown as TickRow[]}
          adjusted={Boolean(settings.get("is_recovery_adjusted"))}
          duration={tick.getDuration() / 1000}
          lthr={ctrl.profile.lthr}
          platform={platform}
          synchronizer={synchronizer}
        />
        <span className="graph-times-right">
          {ctrl.time.interval && ctrl.intervals ? (
            <span className="graph-time graph-interval" aria-label="Interval time left">
              {ctrl.time.interval}
            </span>
          ) : null}
          <span className="graph-time graph-remaining" aria-label="Remaining time">
            {ctrl.time.remaining || "00:00"}
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * One shared list, because a new empty array at each draw would look like changed triggers to the
 * graph. It is frozen since every ride without triggers shares it. Standing below GraphRow is
 * fine, as it is read only when the component draws.
 */
const NO_TRIGGERS: readonly TargetEntry[] = Object.freeze([]);

/**
 * The token must equal the name of the screen's cyclingVideo prop. Because that prop is optional,
 * renaming only one of the two would pass the type check and leave the ride running on
 * emptyResolve.
 */
export const cyclingVideoController: Controller = {
  component: CyclingVideoScreen,
  resolve: [{ token: CYCLING_RESOLVED, deps: [INJECTOR_TOKEN], resolveFn: (i: Injector) => resolveCyclingScreen(i) }],
};
