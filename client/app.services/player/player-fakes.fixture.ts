// Stand-ins for everything a ride's player leans on, shared by the player's unit tests, the settings
// menu's sample page and the player bench. Each stand-in function comes from `stub`: `vi.fn` in unit tests
// (so calls can be read back), `plainStub` where nothing reads them and a spy would only cost time.
import { systemClock, type Clock } from "../../app/runtime/clock";
import { EventBus } from "../../app/runtime/event-bus";
import type { Injector } from "../../app/runtime/registry";
import { MenuService } from "../../app/services/menu";
import type { DevicesUpdate } from "../device/types";
import type { TickUpdate } from "../tick/types";
import type { CyclingPlayerDeps, PlayerUser } from "./cycling-player";

/* eslint-disable @typescript-eslint/no-explicit-any -- a stub takes and gives whatever its fake stands for */
type Procedure = (...args: any[]) => any;
export type Stubber = (impl?: Procedure) => Procedure;
/* eslint-enable @typescript-eslint/no-explicit-any */
type Stub<S extends Stubber> = ReturnType<S> & Procedure;

const nothing = () => undefined;
const maker = <S extends Stubber>(stub: S) => stub as unknown as (impl?: Procedure) => Stub<S>;

/** A stand-in that does its implementation (or nothing) and records no calls. */
export const plainStub: Stubber = (impl) => impl ?? nothing;

export const XQP_PROFILE = {
  power20m: 250,
  power5m: 300,
  power1m: 450,
  power5s: 900,
  thresholdPower: 250,
  lthr: 170,
};

export const RIDER: PlayerUser = { objectId: "u1", metric: true, weightKg: 70 };

/** The device layer; `update` plays one device-layer update to the player that started it. */
export function fakeDeviceLayer<S extends Stubber>(stub: S) {
  let onUpdate: ((update: DevicesUpdate) => void) | undefined;
  const make = maker(stub);
  const devices = {
    start: make((_user: unknown, callback: (update: DevicesUpdate) => void) => void (onUpdate = callback)),
    stop: make(),
    connect: make(),
    disconnect: make(),
    addVirtualDevice: make(),
    setGrade: make(),
    setLevel: make(),
    setWheelSize: make(),
    selectControlDevice: make(),
    selectPowerDevice: make(),
    selectCadenceDevice: make(),
    selectHeartDevice: make(),
    selectSpeedDevice: make(),
    selectTiltDevice: make(),
  };
  return { devices, update: (update: DevicesUpdate | Record<string, unknown>) => onUpdate?.(update as DevicesUpdate) };
}

/** A timeline whose clock callback the test fires; `state.elapsedMs` is the time it reports. */
export function fakeTimeline() {
  const state: { elapsedMs: number; callback?: (update?: TickUpdate, changed?: boolean) => void } = { elapsedMs: 0 };
  const tick: CyclingPlayerDeps["tick"] = {
    initialize: (_workout, callback) => void (state.callback = callback),
    getWorkoutTime: () => ({
      elapsedMs: state.elapsedMs,
      elapsed: Math.floor(state.elapsedMs / 1000),
      remaining: 600,
      interval: 0,
    }),
    getSectionAndInterval: () => null,
    getLabels: () => [],
  };
  return { tick, state };
}

/** The video element's stand-in; `started` answers its initialize as the element does once ready. */
export function fakeVideo<S extends Stubber>(stub: S, time = 0) {
  const make = maker(stub);
  let done: ((result?: unknown) => void) | undefined;
  const video = {
    initialize: make((_source: unknown, callback: (result?: unknown) => void) => void (done = callback)),
    getTime: () => time,
    duration: () => 600,
    mute: make(),
    close: make(),
  };
  return { video, started: (result?: unknown) => done?.(result) };
}

/** The player's menu service over a document whose clicks the test sends with `clickAnywhere`. */
export function fakeMenu<S extends Stubber>(stub: S, options: { ownDocument?: boolean } = {}) {
  const make = maker(stub);
  const listeners = new Set<(event: Event) => void>();
  const doc = {
    addEventListener: (_: string, fn: (event: Event) => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: (event: Event) => void) => void listeners.delete(fn),
    body: { classList: { add: make(), remove: make() } },
  };
  const browser = {
    state: "normal",
    exitMinScreen: () => "normal",
    toggleMinScreen: () => "normal",
    toggleFullScreen: async () => undefined,
  };
  const titlebar = { show: make(), hide: make() };
  const menu = options.ownDocument
    ? new MenuService(browser as never, titlebar, () => "win32", doc as never)
    : new MenuService(browser as never, titlebar, () => "win32");
  /** A click anywhere on the page, as the player's menu hears it. */
  const clickAnywhere = (target: Element) => {
    for (const fn of listeners) fn({ target } as unknown as Event);
  };
  return { menu, clickAnywhere };
}

/** The services the settings menu reads from the injector. */
export function menuMedia<S extends Stubber>(stub: S, users: unknown, rootEvents: EventBus) {
  const make = maker(stub);
  const media = {
    video: { setVolume: make() },
    sound: { setVolume: make() },
    users,
    rootEvents,
    openExternal: make(),
  };
  const injector = {
    get: (name: string) => media[name as keyof typeof media],
    has: (name: string) => name in media,
  } as unknown as Injector;
  return { media, injector };
}

export interface PlayerFakeOptions {
  /** The stored preferences, kept and changed in place. */
  prefs?: Record<string, unknown>;
  user?: PlayerUser;
  /** The users service's own `getUser`, when it has one. */
  getUser?: () => PlayerUser | undefined;
  profile?: Record<string, number>;
  clock?: Clock;
  /** What the modal's trainer-mode and yes/no questions return as their ids. */
  modalIds?: { trainerMode: number; yesNo: number };
  /** Whether the synchronizer also hears seeks. */
  seeking?: boolean;
  /** Whether the player gets the keyboard. */
  keyboard?: boolean;
  /** Whether the player gets a video, and the time it reports. */
  video?: boolean;
  videoTime?: number;
}

/**
 * A ride's player dependencies over fakes, and the fakes themselves for reading back. `deps` has no
 * menu, features or platform: harnesses that need them add their own.
 */
export function fakePlayerDeps<S extends Stubber>(stub: S, options: PlayerFakeOptions = {}) {
  const make = maker(stub);
  const bus = new EventBus();
  const prefs = options.prefs ?? { auto_pause: 0 };
  const user = options.user ?? RIDER;
  const { devices, update: deviceUpdate } = fakeDeviceLayer(stub);
  const timeline = fakeTimeline();
  const { video, started: videoStarted } = fakeVideo(stub, options.videoTime);
  const users = {
    getPreferences: () => ({ ...prefs }),
    updatePreferences: make((p: Record<string, unknown>) => void Object.assign(prefs, p)),
    updateRiderProfile: make(async () => undefined),
    ...(options.getUser ? { getUser: options.getUser } : {}),
  };
  const updates: Record<string, unknown>[] = [];
  const activities = {
    create: make(async () => "ride-1"),
    update: make(async (_id: string, fields: Record<string, unknown>) => void updates.push(fields)),
    customUpdate: make(async () => undefined),
  };
  const targetPowerManager = {
    setTargetPower: make(),
    enablePowerMatch: make(),
    addValue: make(),
    getCurrentOffset: () => 0,
    getPowerMatchEnabled: () => false,
    addScope: make(),
  };
  const expressions = {
    processExpression: make(),
    setVariable: make(),
    removeVariable: make(),
    processVariables: make(),
    processWorkoutData: make(),
    processConstants: make(),
    evaluate: make(async () => undefined),
    yieldFunction: make(),
    newRecord: make(),
    endRide: make(async () => undefined),
    release: make(),
  };
  const synchronizer = {
    synchronizeVideo: make(),
    play: make(),
    stop: make(),
    close: make(),
    workoutComplete: make(),
    ...(options.seeking ? { seekInProgress: make(), seekComplete: make() } : {}),
  };
  const ids = options.modalIds ?? { trainerMode: 1, yesNo: 2 };
  const modal = {
    trainerMode: make((_m: string, _a: () => void, _b: () => void) => ids.trainerMode),
    yesNo: make((_m: string, _a: () => void, _b: () => void) => ids.yesNo),
    close: make(),
  };
  const keys = new Map<number, () => void>();
  const keyboard = {
    add: make((code: number, _c: unknown, _s: unknown, handler: () => void) => void keys.set(code, handler)),
    remove: make(),
    current: () => ({}),
  };
  const log = { write: make() };
  const deps: CyclingPlayerDeps = {
    clock: options.clock ?? systemClock,
    events: bus,
    log,
    user,
    users,
    profile: { getXqpProfile: () => (options.profile ?? XQP_PROFILE) as never },
    activities,
    devices,
    targetPowerManager,
    expressions: expressions as never,
    tick: timeline.tick,
    synchronizer,
    modal,
    router: { go: make() },
    narrativeWindow: { setStory: make(), setHistory: make(), open: make(), close: make() },
    ...(options.keyboard ? { keyboard } : {}),
    ...(options.video ? { video } : {}),
    workoutDuration: () => 600,
  };
  return {
    deps,
    bus,
    prefs,
    users,
    devices,
    deviceUpdate,
    timeline,
    activities,
    updates,
    targetPowerManager,
    expressions,
    synchronizer,
    modal,
    keyboard,
    keys,
    video,
    videoStarted,
    log,
  };
}
