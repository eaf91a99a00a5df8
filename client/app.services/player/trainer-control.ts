// Trainer control of the cycling player: ERG targets within the ride's ceiling, levels, intensity
// changes, power match, the virtual speed sensor and the trainer-mode question of a test.
import { VIRTUAL_SPEED_ID } from "../device/devices";
import type { VirtualDevice } from "../device/types";
import type { CyclingVideoDevices, CyclingVideoSettings } from "./companions";
import { ERG, LEVELS, SET_POWER_THROTTLE_MS, Throttle } from "./controls";
import type { Intensity } from "./intensity";
import type { CyclingPlayerDeps, PlayerWorkout } from "./player-types";
import { trainerWatts, type CyclingVideoStats } from "./stats";

/** What trainer control reads and sets of the player; the player is also the power manager's scope. */
export interface TrainerPlayer {
  readonly settings: CyclingVideoSettings;
  readonly stats: CyclingVideoStats;
  readonly intensity: Intensity;
  readonly roles: CyclingVideoDevices;
  readonly erg_ceiling: number;
  /**
   * The target last handed to the power manager, after both limits.
   */
  trainerTargetPower: number | undefined;
  powerMatchEnabled: boolean;
  has_power_match: boolean;
  changed(): void;
}

export interface TrainerHost {
  player: TrainerPlayer;
  workout: PlayerWorkout;
  isEnded(): boolean;
  /** The timeline asked for more than the ceiling. */
  markDamaged(askedWatts: number): void;
}

/**
 * Sends the watts worked out by the player's statistics to the power manager and the grade and
 * levels to the devices. Bursts of intensity changes go through a throttle, while other changes of
 * target call `setPower` directly. Call `dispose` at the end so that no throttled send is left
 * waiting.
 */
export class TrainerControl {
  /** The grade last sent, in hundredths. */
  lastGrade = 0;
  private virtualSpeed: VirtualDevice | undefined;
  /**
   * Set once the question has been put and never reset, so it is asked at most once per instance.
   */
  private trainerQuestion: number | string | undefined;
  private readonly throttledSetPower: Throttle;

  constructor(
    private readonly deps: CyclingPlayerDeps,
    private readonly host: TrainerHost,
  ) {
    // The callback passes no watts, so a delayed call reads the target in force when it runs and
    // not the one that triggered it.
    this.throttledSetPower = new Throttle(deps.clock, SET_POWER_THROTTLE_MS, () => this.setPower());
  }

  /**
   * Looked up through the host at each use, so nothing here holds on to an earlier player object.
   */
  private get player(): TrainerPlayer {
    return this.host.player;
  }

  /** A new target soon: intensity changes come in bursts. */
  setPowerSoon(): void {
    this.throttledSetPower.call();
  }

  hasVirtualSpeed(): boolean {
    return this.virtualSpeed !== undefined;
  }

  dispose(): void {
    this.throttledSetPower.cancel();
  }

  /** ERG only: the target power manager's target, then the grade. */
  setPower(watts?: number): void {
    // Outside ERG neither the watts nor the grade is sent.
    if (this.player.settings.get("target") !== ERG) return;
    // The damage test uses the watts before the ceiling, because `ergWatts` is already capped. If
    // 900 W was asked under a ceiling of 600, the host hears of 900 while the trainer gets 600.
    const asked = watts ?? this.player.stats.askedWatts ?? this.player.stats.ergWatts;
    if (typeof asked === "number" && asked > this.player.erg_ceiling) this.host.markDamaged(asked);
    const sent = trainerWatts(watts ?? this.player.stats.ergWatts);
    const target = sent === undefined ? undefined : Math.min(sent, this.player.erg_ceiling);
    // Undefined means no target: the manager keeps what it had and only the grade goes out. A 0 is
    // a real target and is sent, which is how a damaged step releases the trainer.
    if (target !== undefined) {
      this.deps.targetPowerManager.setTargetPower(target);
      this.player.trainerTargetPower = target;
    }
    this.deps.devices.setGrade(this.lastGrade);
    this.player.changed();
  }

  /**
   * ERG sends the target in force at once, and a known level goes to the devices as a number.
   * Power match depends on the target setting, so it is worked out again for every value.
   */
  onTargetSetting(value: unknown): void {
    if (value === ERG) this.setPower();
    else if (typeof value === "string" && LEVELS.includes(value)) this.deps.devices.setLevel(Number(value));
    this.applyPowerMatch();
  }

  /**
   * The caller owns the returned function and must call it to stop listening.
   */
  watchIntensity(): () => void {
    const subscription = this.player.intensity.changes$.subscribe((change) => this.onIntensity(change.name));
    return () => subscription.unsubscribe();
  }

  /**
   * Recomputes the target only if the changed number is the one the power target in force is based
   * on. A `power5m` change during an `ac` target does nothing, since the next `processTargets`
   * receives its bases afresh.
   */
  onIntensity(name: string): void {
    const { stats, intensity } = this.player;
    switch (name) {
      case "thresholdPower":
        // Only an "ftp" target type follows the threshold power; this player's is "xqp".
        return;
      case "power20m":
        if (stats.powerType !== "twentyMin") return;
        // Goes through `adjustIntensity` because only this kind has recovery targets, which stay
        // on the activity's FTP; the other kinds call `scaleAdjust` directly.
        stats.adjustIntensity(intensity.adjusted_power20m, intensity.scale_power20m);
        this.throttledSetPower.call();
        return;
      default: {
        const kinds: Record<string, ["map" | "ac" | "nm", number, number]> = {
          power5m: ["map", intensity.adjusted_power5m, intensity.scale_power5m],
          power1m: ["ac", intensity.adjusted_power1m, intensity.scale_power1m],
          power5s: ["nm", intensity.adjusted_power5s, intensity.scale_power5s],
        };
        const entry = kinds[name];
        // A name not in the table gives no entry and is ignored.
        if (!entry || stats.powerType !== entry[0]) return;
        stats.scaleAdjust(entry[1], entry[2]);
        this.throttledSetPower.call();
      }
    }
  }

  /** A power target from a workout text: its answer arrives after the target began, and goes to the trainer then. */
  refreshExpressionPower(): void {
    const { stats, intensity } = this.player;
    if (!stats.hasExpressionPower() || !stats.powerType) return;
    const bases = {
      twentyMin: [intensity.adjusted_power20m, intensity.scale_power20m],
      map: [intensity.adjusted_power5m, intensity.scale_power5m],
      ac: [intensity.adjusted_power1m, intensity.scale_power1m],
      nm: [intensity.adjusted_power5s, intensity.scale_power5s],
    } as const;
    const [base, scale] = bases[stats.powerType];
    const before = stats.power.current;
    stats.scaleAdjust(base, scale);
    // Sent only when the shown target really changed, so repeated calls with the same answer do
    // not reach the trainer. This goes out directly and not through the throttle.
    if (stats.power.current !== before && stats.power.current !== undefined) this.setPower();
  }

  startPowerMatch(): void {
    const { features, targetPowerManager } = this.deps;
    this.player.powerMatchEnabled = targetPowerManager.getPowerMatchEnabled();
    if (!features) return;
    void features.get(this.deps.user, false).then(
      () => {
        // The switches arrive later, and the ride may have ended by then; without this check an
        // ended player would be registered with the power manager.
        if (this.host.isEnded()) return;
        // Must be set before `applyPowerMatch`, which returns at once while it is false.
        this.player.has_power_match = features.hasPowerMatch();
        targetPowerManager.addScope(this.player);
        this.applyPowerMatch();
        this.player.changed();
      },
      // Without the switches the ride goes on without power match, as before they were read.
      () => undefined,
    );
  }

  /**
   * Turns matching on only in ERG, with the setting at exactly the number 1 and a power source
   * selected that is not the controlled trainer itself. Without the feature the manager is left
   * untouched.
   */
  applyPowerMatch(): void {
    if (!this.player.has_power_match) return;
    const { power, control } = this.player.roles.selected;
    const on =
      this.player.settings.get("use_paired_power") === 1 &&
      power !== null &&
      power !== control &&
      this.player.settings.get("target") === ERG;
    this.deps.targetPowerManager.enablePowerMatch(on);
    this.player.powerMatchEnabled = on;
  }

  virtualSpeedRule(): void {
    const { deps } = this;
    const { roles } = this.player;
    if (roles.useVirtualSpeed()) {
      // Created at most once while the rule holds, so repeated calls do not add a second device.
      if (!this.virtualSpeed && deps.createVirtualSpeed) {
        this.virtualSpeed = deps.createVirtualSpeed(deps.user);
        deps.devices.addVirtualDevice(this.virtualSpeed);
      }
      // Fills an empty speed role only; a sensor the rider has chosen is not displaced.
      if (this.virtualSpeed && roles.selected.speed === null) {
        roles.selected.speed = VIRTUAL_SPEED_ID;
        deps.devices.selectSpeedDevice(VIRTUAL_SPEED_ID);
      }
    } else this.forgetVirtualSpeed();
  }

  /**
   * Can be called repeatedly: the disconnect goes out only if a device was created here. Clearing
   * the field lets the rule create a new one later.
   */
  forgetVirtualSpeed(): void {
    if (this.virtualSpeed) this.deps.devices.disconnect({ id: VIRTUAL_SPEED_ID, network: "VIRTUAL" });
    this.virtualSpeed = undefined;
  }

  trainerModeQuestion(): void {
    const { deps } = this;
    if (!this.host.workout.isTest || this.trainerQuestion !== undefined) return;
    if (!this.player.roles.controlSubscribed() || this.player.settings.get("target") !== ERG) return;
    // Both callbacks close over `id`, which has no value until `trainerMode` returns, so they may
    // run only after that.
    const id = deps.modal.trainerMode(
      "",
      () => {
        // Leaves ERG for the fourth entry of `LEVELS` before the dialog closes.
        this.player.settings.set("target", LEVELS[3]);
        deps.modal.close(id);
      },
      () => deps.modal.close(id),
    );
    this.trainerQuestion = id;
  }
}
