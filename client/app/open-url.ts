// Addresses that opened the app, handed over by the phone shell.

export const WORKOUT_LINK = "grindmarch://workout/";
export const ROUTE_WORKOUT_EVENT = "route-workout";

/** Raises "route-workout" with the whole address for a workout link; other addresses are ignored. */
export function handleOpenURL(url: string, target: EventTarget = window): void {
  if (typeof url === "string" && url.includes(WORKOUT_LINK)) target.dispatchEvent(new CustomEvent(ROUTE_WORKOUT_EVENT, { detail: url }));
}
