import { KMH_PER_MPS, MPH_PER_MPS_3_PLACES } from "../../../base/units";
import { roundTo } from "../../../metrics-lib/index";

const G = 9.8067;
const AIR_DENSITY = 1.22601;
const ROLLING_COEFFICIENT = 0.005;
const DRIVE_EFFICIENCY = 0.97;
const BIKE_MASS_KG = 7;

const isPositive = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x) && x > 0;

/** Moving model of rider and bike: one step of one second per power reading. */
export class VirtualSpeedCalculation {
  readonly heightM: number;
  /** Rider plus bicycle, kg. */
  readonly mass: number;
  /** m². */
  readonly frontalArea: number;
  readonly cda: number;
  private speed = 0;
  private distance = 0;

  constructor(weightKg?: number, gender?: string, heightM?: number) {
    const female = typeof gender === "string" && gender.toLowerCase() === "female";
    this.heightM = isPositive(heightM) ? heightM : female ? 1.617 : 1.757;
    const weight = isPositive(weightKg) ? weightKg : female ? 80.7 : 88.76;
    this.mass = weight + BIKE_MASS_KG;
    this.frontalArea = 0.0276 * this.heightM ** 0.725 * this.mass ** 0.425 + 0.1647;
    this.cda = 0.88 * this.frontalArea;
  }

  reset(): void {
    this.speed = 0;
    this.distance = 0;
  }

  add(_second: number, power: number, grade?: number): void {
    if (typeof power !== "number" || Number.isNaN(power)) return;
    const slope = typeof grade === "number" && !Number.isNaN(grade) ? grade : 0;
    const v = this.speed;
    this.distance += v;
    // On the flat (the ride calculator's every row) the angle's cosine is 1 and its sine 0, exactly.
    const angle = slope === 0 ? 0 : Math.atan(slope);
    const cosine = slope === 0 ? 1 : Math.cos(angle);
    const sine = slope === 0 ? 0 : Math.sin(angle);
    const aerodynamic = 0.5 * this.cda * AIR_DENSITY * v * v;
    const rolling = G * cosine * this.mass * ROLLING_COEFFICIENT;
    const gravity = G * sine * this.mass;
    const w = v !== 0 ? Math.abs(v) : 1;
    const net = DRIVE_EFFICIENCY * power - ((aerodynamic + rolling) * Math.abs(v) + gravity * w);
    const radicand = v * v + (2 * net) / this.mass;
    this.speed = radicand < 0 ? 0 : Math.sqrt(radicand);
  }

  /** m/s. */
  getVelocity(): number {
    return this.speed;
  }

  /** Metres. */
  getDistance(): number {
    return this.distance;
  }

  /** Kilometres or miles, three decimals. */
  getFormattedDistance(metric: boolean): number {
    return roundTo(metric ? this.distance / 1000 : this.distance * 0.00062137, 3);
  }

  /** km/h or mph, one decimal, as text. */
  getFormattedSpeed(metric: boolean): string {
    return roundTo(metric ? this.speed * KMH_PER_MPS : this.speed * MPH_PER_MPS_3_PLACES, 1).toFixed(1);
  }
}
