// Seeded noise, so a simulated ride is the same on every run with the same seed.

export interface Noise {
  /** Uniform in [0, 1). */
  uniform(): number;
  /** Normally distributed with mean 0 and the given standard deviation. */
  gaussian(sd: number): number;
}

// mulberry32: small, fast, and good enough for sensor jitter.
export function createNoise(seed: number): Noise {
  let state = seed >>> 0;
  const uniform = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    uniform,
    gaussian(sd) {
      const u = Math.max(uniform(), Number.EPSILON);
      const v = uniform();
      return sd * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
    },
  };
}
