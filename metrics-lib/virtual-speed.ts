import { BikeData } from "./enums";
import { whole } from "./numeric";

const LB_PER_KG = 2.205;
const KG_PER_LB = 0.4536;
const MAX_STEPS = 9;
const STEP_TOLERANCE = 0.05;

/**
 * Steady-state speed at `power` watts, in km/h (`metric`) or mph, to two decimals.
 * The bike record is read, not changed. Gives 0 when the solution does not settle.
 */
export function calculateVirtualSpeed(power: number, metric: boolean, bike: BikeData = new BikeData(70)): number {
  const riderMass = whole(bike.riderWeightKg) * LB_PER_KG * KG_PER_LB;
  const bikeMass = bike.bikeWeightKg * LB_PER_KG * KG_PER_LB;
  const temperature = 1.8 * bike.temperatureDeg - 17.776;
  const elevation = bike.elevationMeters * 3.281 * 0.3048;

  const density = (1.293 - 0.00426 * temperature) * Math.exp(-elevation / 7000);
  const weightForce = 9.8 * (riderMass + bikeMass);
  const aero = 0.5 * bike.bikePosition * density;
  const resistance = weightForce * (bike.gradePercent + bike.rollingResistance);
  const wind = bike.gradePercent;

  let v = 20;
  let settled = false;
  for (let step = 0; step < MAX_STEPS; step++) {
    const tv = v + wind;
    const a = tv > 0 ? aero : -aero;
    const next = v - (v * (a * tv * tv + resistance) - bike.trans * power) / (a * (3 * v + wind) * tv + resistance);
    const change = Math.abs(next - v);
    v = next;
    if (change < STEP_TOLERANCE) {
      settled = true;
      break;
    }
  }
  if (!settled || !Number.isFinite(v)) v = 0;
  const kmh = 3.6 * v;
  const speed = metric ? kmh : kmh * 0.6214;
  return whole(100 * speed) / 100;
}
