// The level the sensor-manager plugin shows a rider, kept apart from the plugin's service so that the provider
// can tell it without loading that.

/** The level the plugin shows a rider: 3 Admin, 2 Alpha, 1 Beta, else 0. */
export function userLevel(hasRole: (role: string) => boolean): number {
  if (hasRole("Admin")) return 3;
  if (hasRole("Alpha")) return 2;
  if (hasRole("Beta")) return 1;
  return 0;
}
