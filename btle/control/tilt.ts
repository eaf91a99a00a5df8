// Tilt controls: what a connected device exposes as its `tiltControl`, and the maker's tilt device.
import { resolveContext, type BtleContext, type BtleOptions } from "../context";
import {
  keldoAdvancedControlCode,
  keldoAdvancedControlOpCode,
  serializeKeldoAdvancedControlPoint,
  type KeldoAdvancedControlResponse,
} from "../codecs/index";
import type { BtleService } from "../service";
import type { Command } from "./command";
import { CommandQueue } from "./command-queue";
import { awaitAnswer, CONTROL_POINT_TIMEOUT_MS } from "./control-point-base";
import { answerStatus, ControlAnswerError, WriteFailedError, type ControlStatus } from "./families";
import type { TiltControlHandle } from "./tilt-handle";
import { repeatRetryCommand } from "./wrappers";

export type { TiltControlHandle } from "./tilt-handle";

/**
 * Usable by itself as a tilt control that does nothing beyond a log line, so code holding a handle
 * can call it without a null check. It resolves the context once, and a subclass gets logger and
 * clock from that same object.
 */
export class TiltControlBase implements TiltControlHandle {
  protected readonly context: BtleContext;

  constructor(options: BtleOptions = {}) {
    this.context = resolveContext(options);
  }

  setTilt(_grade: number): void {
    this.context.logger.log("setTilt not implemented.");
  }

  stop(): void {}

  cleanup(): void {}
}

/** The maker's tilt device, on its advanced control point; no setup step. */
export class TiltControl extends TiltControlBase {
  /**
   * Limit for one attempt at a request, not for the whole series of retries.
   */
  readonly TIMEOUT = CONTROL_POINT_TIMEOUT_MS;
  readonly #queue: CommandQueue;
  readonly #status;

  /**
   * The base constructor must run first, because the queue takes its logger from the context
   * resolved there.
   */
  constructor(
    private readonly service: BtleService,
    private readonly characteristicId: string,
    options: BtleOptions = {},
  ) {
    super(options);
    this.#queue = new CommandQueue(this.context.logger);
    this.#status = answerStatus<KeldoAdvancedControlResponse>(service, characteristicId);
  }

  /**
   * The wrapper turns failures into retries: with every attempt failing, the command is started
   * three times, 500 ms apart, then ends that run with true. It is run again every 31 s and does
   * not complete by itself, so it lasts until its subscription is dropped.
   */
  override setTilt(grade: number): void {
    this.#queue.queue(this.#setTargetTilt(grade).pipe(repeatRetryCommand(this.context)));
  }

  override stop(): void {
    this.#queue.stop();
  }

  override cleanup(): void {
    this.#queue.stop();
  }

  // Answers to other requests and event packets are not this request's answer. A failed write
  // ends the attempt at once rather than by the time-out.
  #setTargetTilt(grade: number): Command<KeldoAdvancedControlResponse> {
    const requestOpCode = keldoAdvancedControlOpCode.setTargetTilt;
    // Serialized once, when the tilt is requested, so retries and repeats send the same bytes and
    // an exception here reaches the caller of setTilt instead of the retry logic.
    const bytes = serializeKeldoAdvancedControlPoint({ op: "setTargetTilt", grade });
    return awaitAnswer<ControlStatus<KeldoAdvancedControlResponse>, KeldoAdvancedControlResponse>(
      () => this.service.write(this.characteristicId, bytes),
      this.#status,
      (event) => {
        if (event.kind === "writeFailed") return { failure: new WriteFailedError(event.event) };
        // Must come before the result check: a refusal of some other request would otherwise fail
        // this one.
        if (event.value.requestOpCode !== requestOpCode) return undefined;
        if (event.value.resultCode !== keldoAdvancedControlCode.success)
          return { failure: new ControlAnswerError(event.value) };
        return { answer: event.value };
      },
      this.TIMEOUT,
      this.context.clock,
    );
  }
}
