// Every decoder and encoder of the GATT profiles and control points, under their names.
export * from "./standard";
export * from "./vendor";
export * from "./control-points";
export type { Bytes } from "./fields";
