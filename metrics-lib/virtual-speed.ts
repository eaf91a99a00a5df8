/*
 * Finds the speed at which the power reaching the road equals the power used up by air drag and
 * the other resistance, solving the cubic equation by Newton's method and converting the answer
 * from metres per second.
 */
import {
  FEET_PER_METRE_3_PLACES,
  KG_PER_LB_4_PLACES,
  KMH_PER_MPS,
  LBS_PER_KG_3_PLACES,
  METRES_PER_FOOT,
  MILES_PER_KM_4_PLACES,
} from "../base/units";
import { BikeData } from "./enums";
import { whole } from "./numeric";

const MAX_STEPS = 9;
const STEP_TOLERANCE = 0.05;

/**
 * Steady-state speed at `power` watts, in km/h (`metric`) or mph, to two decimals.
 * The bike record is read, not changed. Gives 0 when the solution does not settle.
 */
export function calculateVirtualSpeed(power: number, metric: boolean, bike: BikeData = new BikeData(70)): number {
  const riderMass = whole(bike.riderWeightKg) * LBS_PER_KG_3_PLACES * KG_PER_LB_4_PLACES;
  const bikeMass = bike.bikeWeightKg * LBS_PER_KG_3_PLACES * KG_PER_LB_4_PLACES;
  const temperature = 1.8 * bike.temperatureDeg - 17.776;
  const elevation = bike.elevationMeters * FEET_PER_METRE_3_PLACES * METRES_PER_FOOT;

  const density = (1.293 - 0.00426 * temperature) * Math.exp(-elevation / 7000);
  const weightForce = 9.8 * (riderMass + bikeMass);
  const aero = 0.5 * bike.bikePosition * density;
  const resistance = weightForce * (bike.gradePercent + bike.rollingResistance);
  const wind = bike.gradePercent;

  let v = 20;
  let settled = false;
  for (let step = 0; step < MAX_STEPS; step++) {
    const tv = v + wind;
    // Squaring loses the sign of the air speed, so the drag factor carries it.
    const a = tv > 0 ? aero : -aero;
    // The numerator is the power surplus at v and the denominator its derivative by v; change the
    // two together.
    const next = v - (v * (a * tv * tv + resistance) - bike.trans * power) / (a * (3 * v + wind) * tv + resistance);
    const change = Math.abs(next - v);
    v = next;
    // A NaN step never passes this test, so it ends as unsettled and gives 0.
    if (change < STEP_TOLERANCE) {
      settled = true;
      break;
    }
  }
  if (!settled || !Number.isFinite(v)) v = 0;
  const kmh = KMH_PER_MPS * v;
  const speed = metric ? kmh : kmh * MILES_PER_KM_4_PLACES;
  return whole(100 * speed) / 100;
}
