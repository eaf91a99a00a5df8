// The trainer control families: which requests each writes for setup, ERG and level, and what
// counts as the trainer's answer.
import { filter, map, merge, switchMap, type Observable, type Subscription } from "rxjs";
import type { BtleOptions } from "../context";
import {
  ftmsControlOpCode,
  ftmsResultCode,
  KeldoControlOpCode,
  serializeEliteControlPoint,
  serializeFitnessMachineControlPoint,
  serializeKeldoControlPoint,
  serializeTacxControlPoint,
  type FitnessMachineControlCommand,
  type FitnessMachineControlResponse,
  type KeldoControlCommand,
  type KeldoControlResponse,
  type SupportedPowerRange,
} from "../codecs/index";
import { SUPPORTED_POWER_RANGE } from "../profiles/ids";
import { DataOrigin, type DataEvent } from "../records";
import type { BtleService } from "../service";
import type { Command } from "./command";
import { ControlPointBase, PhysicsDefaults, type AnswerVerdict } from "./control-point-base";

/** The trainer refused a request. */
export class ControlAnswerError extends Error {
  constructor(readonly answer: unknown) {
    super(`Request failed: ${JSON.stringify(answer)}`);
    this.name = "ControlAnswerError";
  }
}

/** The write of a request failed. */
export class WriteFailedError extends Error {
  constructor(readonly event: DataEvent) {
    super(`Write to ${event.characteristicId} failed`);
    this.name = "WriteFailedError";
  }
}

/** One event of a control point's status stream. */
export type ControlStatus<T> = { kind: "answer"; value: T } | { kind: "writeFailed"; event: DataEvent };

/** Decoded updates of the control characteristic, merged with the service's write failures. */
export function answerStatus<T>(service: BtleService, characteristicId: string): Observable<ControlStatus<T>> {
  return merge(
    service.deserialized.pipe(
      filter((item) => item.characteristicId === characteristicId),
      map((item) => ({ kind: "answer" as const, value: (item.value ?? {}) as T })),
    ),
    service.errors.pipe(map((event) => ({ kind: "writeFailed" as const, event }))),
  );
}

/** The service's write failures merged with its write completions. */
function completionStatus(service: BtleService): Observable<DataEvent> {
  return merge(service.errors, service.writeComplete);
}

abstract class AnswerCheckingControl<T> extends ControlPointBase {
  protected readonly status: Observable<ControlStatus<T>>;

  constructor(
    protected readonly service: BtleService,
    protected readonly characteristicId: string,
    options: BtleOptions = {},
  ) {
    super(options);
    this.status = answerStatus<T>(service, characteristicId);
  }

  protected send(bytes: Uint8Array, verdict: (event: ControlStatus<T>) => AnswerVerdict<T>): Command<T> {
    return this.request(() => this.service.write(this.characteristicId, bytes), this.status, verdict);
  }
}

/** The maker's trainer control point on the cycling power service. */
export class KeldoTrainerControl extends AnswerCheckingControl<KeldoControlResponse> {
  override setup(): Command {
    return this.#send({ op: "unlock" });
  }

  setErgMode(watts: number): Command {
    return this.#send({ op: "setErgMode", power: watts });
  }

  /** Simulation parameters first; once they are answered, the grade as a fraction. */
  setLevelMode(gradePercent: number): Command {
    return this.#send({
      op: "setSimMode",
      weight: PhysicsDefaults.Weight,
      crr: PhysicsDefaults.AsphaltRoadRollingResistance,
      cw: PhysicsDefaults.WindDragCoefficient,
    }).pipe(switchMap(() => this.#send({ op: "setSimGrade", grade: gradePercent / 100 })));
  }

  // A failed answer fails the attempt whatever request it answers.
  #send(command: KeldoControlCommand): Command<KeldoControlResponse> {
    const requestOpCode = KeldoControlOpCode[command.op];
    return this.send(serializeKeldoControlPoint(command), (event) => {
      if (event.kind === "writeFailed") return { failure: new WriteFailedError(event.event) };
      if (event.value.resultCode !== "success") return { failure: new ControlAnswerError(event.value) };
      return event.value.requestOpCode === requestOpCode ? { answer: event.value } : undefined;
    });
  }
}

/** The fitness machine control point. */
export class FtmsTrainerControl extends AnswerCheckingControl<FitnessMachineControlResponse> {
  #maxWatts: number | undefined;
  readonly #range: Subscription;

  constructor(service: BtleService, characteristicId: string, options: BtleOptions = {}) {
    super(service, characteristicId, options);
    // The machine's supported power range, read once on connection, bounds its ERG targets.
    this.#range = service.deserialized
      .pipe(filter((item) => item.characteristicId === SUPPORTED_POWER_RANGE))
      .subscribe((item) => {
        const max = (item.value as SupportedPowerRange | undefined)?.maximumPower;
        if (typeof max === "number" && max > 0) this.#maxWatts = max;
      });
  }

  maxErgWatts(): number | undefined {
    return this.#maxWatts;
  }

  override cleanup(): void {
    this.#range.unsubscribe();
  }

  /** Control, reset (which gives control up), control again, start: each once the one before is answered. */
  override setup(): Command {
    return this.#send({ op: "requestControl" }).pipe(
      switchMap(() => this.#send({ op: "reset" })),
      switchMap(() => this.#send({ op: "requestControl" })),
      switchMap(() => this.#send({ op: "startOrResume" })),
    );
  }

  setErgMode(watts: number): Command {
    return this.#send({ op: "setTargetPower", power: watts });
  }

  setLevelMode(gradePercent: number): Command {
    return this.#send({
      op: "setIndoorBikeSimulationParameters",
      wind: 0,
      grade: gradePercent,
      crr: PhysicsDefaults.AsphaltRoadRollingResistance,
      cw: PhysicsDefaults.WindDragCoefficient,
    });
  }

  #send(command: FitnessMachineControlCommand): Command<FitnessMachineControlResponse> {
    const requestOpCode = ftmsControlOpCode[command.op];
    return this.send(serializeFitnessMachineControlPoint(command), (event) => {
      if (event.kind === "writeFailed") return { failure: new WriteFailedError(event.event) };
      const { responseOpCode, resultCode } = event.value;
      if (responseOpCode !== ftmsControlOpCode.responseCode || resultCode !== ftmsResultCode.success) {
        return { failure: new ControlAnswerError(event.value) };
      }
      return event.value.requestOpCode === requestOpCode ? { answer: event.value } : undefined;
    });
  }
}

abstract class CompletionCheckingControl extends ControlPointBase {
  protected readonly status: Observable<DataEvent>;

  constructor(
    protected readonly service: BtleService,
    protected readonly characteristicId: string,
    options: BtleOptions = {},
  ) {
    super(options);
    this.status = completionStatus(service);
  }

  /** Done when the write completes; a failed write fails the attempt. */
  protected send(bytes: Uint8Array): Command<DataEvent> {
    return this.request(
      () => this.service.write(this.characteristicId, bytes),
      this.status,
      (event): AnswerVerdict<DataEvent> =>
        event.origin === DataOrigin.writeFailed ? { failure: new WriteFailedError(event) } : { answer: event },
    );
  }
}

/** FE-C pages written to the Tacx FE-C write characteristic; setup is the base's. */
export class TacxTrainerControl extends CompletionCheckingControl {
  setErgMode(watts: number): Command {
    return this.send(serializeTacxControlPoint({ op: "targetPower", power: watts }));
  }

  setLevelMode(gradePercent: number): Command {
    return this.send(
      serializeTacxControlPoint({
        op: "trackResistance",
        grade: gradePercent,
        crr: PhysicsDefaults.AsphaltRoadRollingResistance,
      }),
    );
  }
}

/** The Elite trainer control point; setup is the base's. */
export class EliteTrainerControl extends CompletionCheckingControl {
  setErgMode(watts: number): Command {
    return this.send(serializeEliteControlPoint({ op: "targetPower", power: watts }));
  }

  setLevelMode(gradePercent: number): Command {
    return this.send(
      serializeEliteControlPoint({
        op: "simulationMode",
        draft: 1,
        grade: gradePercent,
        wind: 0,
        crr: PhysicsDefaults.AsphaltRoadRollingResistance,
        cw: PhysicsDefaults.WindDragCoefficient,
      }),
    );
  }
}
