// Every header of the compiled core. The stand-in core exports exactly these functions and each header's
// binding class is made from its entry, so a binding can never look up a function the core lacks.
import type { CHeader } from "./types";
import { vondFileHeader, vondLoggerHeader } from "./logger";
import * as sensor from "./sensor";
import * as data from "./data";
import * as workout from "./workout";
import * as track from "./track";
import * as sensors from "./sensors";
import { vondVectorHeader } from "./vector";
import * as codecs from "./codecs";
import * as processors from "./processors";
import * as converter from "./converter";

export const VOND_HEADERS: readonly CHeader[] = Object.freeze([
  vondLoggerHeader,
  vondFileHeader,
  ...Object.values(sensor),
  ...Object.values(data),
  ...Object.values(workout),
  ...Object.values(track),
  ...Object.values(sensors),
  vondVectorHeader,
  ...Object.values(codecs),
  ...Object.values(converter),
  ...Object.values(processors),
]);

export * from "./types";
export { vondFileHeader, vondLoggerHeader } from "./logger";
export * from "./sensor";
export * from "./data";
export * from "./workout";
export * from "./track";
export * from "./sensors";
export { vondVectorHeader } from "./vector";
export * from "./codecs";
export * from "./converter";
export * from "./processors";
