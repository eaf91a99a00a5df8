// The player's graphs: the workout profile, the seek bar, the list outline and the duration bar.
export { WorkoutGraph, type WorkoutGraphHandle, type WorkoutGraphProps, type GraphView } from "./workout-graph";
export { SeekGraph, type SeekGraphProps } from "./seek-graph";
export { ListGraph, type ListGraphProps } from "./list-graph";
export { TimelineGraph, type TimelineGraphProps } from "./timeline-graph";
export * from "./geometry";
