// The two callback objects behind the track's callback table: they turn the core's raw calls into typed
// calls of the functions their user sets. An unset function drops its event.
import {
  vond_sensor_connection_btle,
  vond_sensor_connection_params_ant,
  vond_sensor_connection_params_btle,
  vond_workout_event_type,
} from "./bindings";
import { VondByteArray } from "./byte-array";
import { vond_sensor_connection_type_e as connectionType, vond_sensor_event_e as sensorEvent } from "./enums/sensor";
import { vond_workout_event_type_e as workoutEvent } from "./enums/workout";
import { resolveFacadeOptions, type ResolvedFacadeOptions, type VondFacadeOptions } from "./facade-options";
import type { VondModule } from "./module";
import { VondSensor } from "./sensor";

export type SensorRequestDiscovery = (request: number, number: number) => void;
export type SensorRequestConnectionBtle = (
  request: number,
  sensor: VondSensor,
  params: vond_sensor_connection_params_btle,
) => void;
export type SensorRequestConnectionAnt = (
  request: number,
  sensor: VondSensor,
  params: vond_sensor_connection_params_ant,
) => void;
export type SensorConnectionStateChanged = (sensor: VondSensor, state: number) => void;
export type SensorAvailabilityChanged = (sensor: VondSensor, available: boolean) => void;
/** The parameters and bytes borrow core memory that is valid only until the function returns. */
export type SensorSendDataBtle = (
  params: vond_sensor_connection_params_btle,
  characteristicType: number,
  bytes: VondByteArray,
) => void;
export type SensorNewCapability = (sensor: VondSensor, capability: number) => void;

/**
 * Every sensor callback gets its addresses wrapped here, in the handler, so user functions deal
 * with VondSensor and parameter objects instead of raw numbers. The handlers read private fields,
 * so they must be called on the instance: passed on as bare function references they throw a
 * TypeError. Anyone putting them into a table has to bind them or wrap them in arrow functions.
 */
export class VondTrackCallbackSensor {
  readonly module: VondModule;
  /**
   * Resolved once in the constructor and handed to each VondSensor made here, so the sensors
   * report through the same debug function as this object.
   */
  readonly #options: ResolvedFacadeOptions;
  #discovery: SensorRequestDiscovery | undefined;
  #connectionBtle: SensorRequestConnectionBtle | undefined;
  #connectionAnt: SensorRequestConnectionAnt | undefined;
  #connectionState: SensorConnectionStateChanged | undefined;
  #availability: SensorAvailabilityChanged | undefined;
  #sendDataBtle: SensorSendDataBtle | undefined;
  #newCapability: SensorNewCapability | undefined;

  constructor(module: VondModule, options: VondFacadeOptions = {}) {
    this.module = module;
    this.#options = resolveFacadeOptions(options);
  }

  // Write-only: the handlers read the slot at each event, so a function set late still gets what follows.
  set callback_on_sensor_request_discovery(fn: SensorRequestDiscovery) {
    // One slot per event: setting a second function replaces the first, and nothing is queued for
    // events that came while the slot was empty.
    this.#discovery = fn;
  }
  set callback_on_sensor_request_connection_btle(fn: SensorRequestConnectionBtle) {
    this.#connectionBtle = fn;
  }
  set callback_on_sensor_request_connection_ant(fn: SensorRequestConnectionAnt) {
    this.#connectionAnt = fn;
  }
  set callback_on_sensor_connection_state_changed(fn: SensorConnectionStateChanged) {
    this.#connectionState = fn;
  }
  set callback_on_sensor_availability_changed(fn: SensorAvailabilityChanged) {
    this.#availability = fn;
  }
  set callback_on_sensor_send_data_btle(fn: SensorSendDataBtle) {
    this.#sendDataBtle = fn;
  }
  set callback_on_sensor_new_capability(fn: SensorNewCapability) {
    this.#newCapability = fn;
  }

  handle_on_sensor_request_discovery(request: number, number: number): void {
    this.#discovery?.(request, number);
  }

  /**
   * One core call serves both link types, and the type decides how paramsAddress is to be read.
   * Wrapping it as the wrong kind would read one structure's fields at the other's layout, so the
   * type is tested before any parameter object is made.
   */
  handle_on_sensor_request_connection(
    request: number,
    sensorAddress: number,
    type: number,
    paramsAddress: number,
  ): void {
    const sensor = new VondSensor(this.module, sensorAddress, this.#options);
    if (type === connectionType.BTLE) {
      const fn = this.#connectionBtle;
      // The optional call skips its arguments too: with no function set, no parameter wrapper is
      // built. The wrapper is borrowed, so the parameters remain the core's to free.
      fn?.(
        request,
        sensor,
        new vond_sensor_connection_params_btle(this.module).create_with_cptr_borrowed(paramsAddress),
      );
    } else if (type === connectionType.ANT) {
      const fn = this.#connectionAnt;
      fn?.(
        request,
        sensor,
        new vond_sensor_connection_params_ant(this.module).create_with_cptr_borrowed(paramsAddress),
      );
    } else {
      // Only an unknown link type is logged. A BTLE or ANT request whose function is unset ends
      // silently in its own branch above.
      this.#options.debug(`handle_on_sensor_request_connection unexpected type=${type}`);
    }
  }

  /**
   * The meaning of value depends on the event type: a connection state, an availability flag or a
   * capability. The wrapper is built anew for each event, so callers should not compare sensor
   * objects by identity between two events.
   */
  handle_on_sensor_event(sensorAddress: number, type: number, value: number, _number: number): void {
    const sensor = new VondSensor(this.module, sensorAddress, this.#options);
    switch (type) {
      case sensorEvent.CONNECTION_STATE_CHANGED:
        this.#connectionState?.(sensor, value);
        return;
      case sensorEvent.AVAILABILITY_CHANGED:
        // Only exactly 1 counts as available; 0 or any other number arrives as false.
        this.#availability?.(sensor, value === 1);
        return;
      case sensorEvent.NEW_CAPABILITY:
        this.#newCapability?.(sensor, value);
        return;
      // Every other sensor event is of no interest to the script side.
    }
  }

  /**
   * The core hands over a connection rather than its parameters, so these are reached in two
   * steps: wrap the connection address, then wrap the address that its getter returns. The user
   * function thus gets the same parameter type as in a BTLE connection request.
   */
  handle_on_sensor_send_data_btle(
    _number: number,
    connectionAddress: number,
    characteristicType: number,
    dataAddress: number,
    length: number,
  ): void {
    const fn = this.#sendDataBtle;
    // Leaving early spares the two wrappers and the read from core memory when nobody listens.
    if (fn === undefined) return;
    const connection = new vond_sensor_connection_btle(this.module).create_with_cptr_borrowed(connectionAddress);
    const params = new vond_sensor_connection_params_btle(this.module).create_with_cptr_borrowed(
      connection.get_connection_params(),
    );
    // The false leaves the block with the core: the view must not free it. A function that needs
    // the bytes later has to copy them before it returns.
    fn(params, characteristicType, new VondByteArray(this.module, dataAddress, length, false));
  }
}

export type WorkoutStateChanged = (stateEventType: number, previousState: number, state: number) => void;
export type WorkoutStarted = (workoutType: number) => void;
export type WorkoutEvent = () => void;

/** Workout events that the script side leaves alone without a word. */
const IGNORED_WORKOUT_EVENTS: ReadonlySet<number> = new Set([
  workoutEvent.DELETE_REQUEST,
  workoutEvent.PERIODS_EDITED,
  workoutEvent.FIT_FLUSHED,
  workoutEvent.RECOVERY_STARTED,
  workoutEvent.RECOVERY_ENDED,
  workoutEvent.WORK_REST,
  workoutEvent.STOPPING,
  workoutEvent.SESSION_ENDING,
  workoutEvent.SESSION_SPLITTING,
]);

/**
 * Workout events arrive as a type and the address of an event structure. Two of them, the state
 * change and the start, carry fields that are read out here; the other forwarded ones are passed
 * on as bare signals without arguments.
 */
export class VondTrackCallbackWorkout {
  readonly module: VondModule;
  /**
   * Holds no event itself: its getters take the address of the event to read, so one object serves
   * every event.
   */
  readonly events: vond_workout_event_type;
  readonly #options: ResolvedFacadeOptions;
  #stateChanged: WorkoutStateChanged | undefined;
  #started: WorkoutStarted | undefined;
  #stopped: WorkoutEvent | undefined;
  #session: WorkoutEvent | undefined;
  #lap: WorkoutEvent | undefined;
  #length: WorkoutEvent | undefined;

  constructor(module: VondModule, options: VondFacadeOptions = {}) {
    this.module = module;
    this.#options = resolveFacadeOptions(options);
    this.events = new vond_workout_event_type(module);
  }

  set callback_on_workout_event_state_changed(fn: WorkoutStateChanged) {
    this.#stateChanged = fn;
  }
  set callback_on_workout_event_started(fn: WorkoutStarted) {
    this.#started = fn;
  }
  set callback_on_workout_event_stopped(fn: WorkoutEvent) {
    this.#stopped = fn;
  }
  set callback_on_workout_event_session(fn: WorkoutEvent) {
    this.#session = fn;
  }
  set callback_on_workout_event_lap(fn: WorkoutEvent) {
    this.#lap = fn;
  }
  set callback_on_workout_event_length(fn: WorkoutEvent) {
    this.#length = fn;
  }

  /**
   * Each forwarded type returns from its case even when its function is unset, so the check below
   * the switch sees only types without a case.
   */
  handle_on_workout_event(type: number, _number: number, eventAddress: number): void {
    switch (type) {
      case workoutEvent.STATE_CHANGED: {
        const fn = this.#stateChanged;
        if (fn === undefined) return;
        const stateEventType = this.events.vond_workout_state_event_get_workout_state_event_type(eventAddress);
        const previous = this.events.vond_workout_state_event_get_previous_workout_state(eventAddress);
        const state = this.events.vond_workout_state_event_get_workout_state(eventAddress);
        fn(stateEventType, previous, state);
        return;
      }
      case workoutEvent.STARTED: {
        const fn = this.#started;
        // The workout type is read from the event only when somebody listens.
        if (fn !== undefined) fn(this.events.vond_workout_start_event_get_workout_type(eventAddress));
        return;
      }
      case workoutEvent.STOPPED:
        this.#stopped?.();
        return;
      case workoutEvent.SESSION:
        this.#session?.();
        return;
      case workoutEvent.LAP:
        this.#lap?.();
        return;
      case workoutEvent.LENGTH:
        this.#length?.();
        return;
    }
    // Reached by types with no case above. Those in the ignore set stay silent; a type in neither
    // place, such as one newly added to the core, leaves a debug line and is dropped.
    if (!IGNORED_WORKOUT_EVENTS.has(type)) this.#options.debug(`notify_on_workout_event unhandled event_type=${type}`);
  }
}
