// The volume's five segments, lit at 20, 40, 60, 80 and 100.
export const VOLUME_SEGMENTS = Object.freeze([20, 40, 60, 80, 100]);

export const litSegmentsOf = (value: number): boolean[] => VOLUME_SEGMENTS.map((at) => value >= at);
