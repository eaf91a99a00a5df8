// Shares the phone sensor-manager plugin with the screens: one service per signed-in rider on phone
// shells, the plugin signed in with the rider's maker account, and the plugin's sensor list.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { jwtDecode } from "jwt-decode";
import { APP_CONFIG } from "../../shell/config/app-config";
import { logFailure, logRejection } from "../../shell/logging/failure";
import { PlatformHelper } from "../../shell/platform/platform-helper";
import { ContextFactory } from "../../shell/services/context-factory";
import { useLogger } from "../../shell/services/shell-services";
import { useOptionalUserContextState } from "../../shell/services/UserProvider";
import type * as SensorManagerCode from "./sensor-manager-service";
import type { Sensor, SensorManagerService } from "./sensor-manager-service";
import { userLevel } from "./user-level";

/**
 * Built from a type-only import, which is erased when compiled. A normal import of the same module
 * would pull the service into the first load and defeat the dynamic import below.
 */
type ServiceCode = typeof SensorManagerCode;
/**
 * The service's code loads only inside a phone shell with a rider signed in, so no other first load carries it;
 * the module system keeps it, and the provider keeps it in its state once loaded.
 */
const loadServiceCode = (): Promise<ServiceCode> => import("./sensor-manager-service");

/**
 * What the screens get from `useKVRPlugin`. The value exists even without a service; its
 * operations then do nothing and return `undefined`, so callers must accept that as well as a
 * promise.
 */
export interface KVRPluginContextState {
  loginUser(...args: Parameters<SensorManagerService["loginUser"]>): Promise<unknown> | undefined;
  logoutUser(): Promise<unknown> | undefined;
  addDevice(): Promise<unknown> | undefined;
  launchOnboarding(): Promise<unknown> | undefined;
  launchDeviceDetails(sensorId: number): Promise<unknown> | undefined;
  refreshDevices(): unknown;
  setIsMetric(metric: boolean): Promise<unknown> | undefined;
  updateUserLevel(level: number): Promise<unknown> | undefined;
  /**
   * `undefined` until a service has published a list, which differs from an empty list of sensors.
   */
  devices: Sensor[] | undefined;
}

const [useKVRPlugin, KVRPluginSlot] = ContextFactory.create<KVRPluginContextState>(
  "KVRPlugin",
  "useKVRPlugin is used outside KVRPluginProvider.",
);
export { useKVRPlugin };

/** The maker-account claims of the bearer token; nothing when they cannot be read. */
export function keldoClaims(token: string | undefined): { keldoId: number; keldoToken: string } | undefined {
  if (!token) return undefined;
  try {
    const claims = jwtDecode<{ keldoId?: unknown; keldoToken?: unknown }>(token);
    // A missing claim or text such as "keldo-x" gives NaN and fails the finite check, while "42"
    // passes as 42.
    const keldoId = Number(claims.keldoId);
    if (!Number.isFinite(keldoId) || typeof claims.keldoToken !== "string" || claims.keldoToken === "")
      return undefined;
    return { keldoId, keldoToken: claims.keldoToken };
  } catch {
    // A token that does not decode signs nobody in.
    return undefined;
  }
}

/**
 * Works in stages: a rider inside a phone shell triggers the code load, the loaded code gives a
 * service, and the effects then subscribe to its list, pass on the settings and sign in. Each
 * stage depends on the one before, so losing the rider undoes them all through the cleanups.
 */
export function KVRPluginProvider({ children }: { children?: ReactNode }) {
  const logger = useLogger();
  const userState = useOptionalUserContextState();
  const user = userState?.user;
  // An empty id counts as no rider, so no service is ever created under an empty key.
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : undefined;
  const token = userState?.token;
  const roles = (userState?.userRoles ?? []).join(",");
  const metric = user?.metric === true;
  // A role counts if it is in the joined list or if `userHasRole` confirms it. The level is
  // compared by value in the effects below, so recomputing it on each render does not restart
  // them.
  const level = userLevel((role) => roles.split(",").includes(role) || userState?.userHasRole(role) === true);

  const wanted = userId !== undefined && PlatformHelper.isNativeShell();
  const [code, setCode] = useState<ServiceCode | undefined>(undefined);
  useEffect(() => {
    // Once `code` is set the effect has nothing left to do, so a change of rider reuses the loaded
    // module.
    if (!wanted || code) return undefined;
    // Cleared by the cleanup, so a load that finishes after unmounting or sign-out no longer sets
    // state.
    let live = true;
    loadServiceCode().then(
      (loaded) => live && setCode(() => loaded),
      logFailure(logger, "Loading the sensor manager's code"),
    );
    return () => void (live = false);
  }, [wanted, code, logger]);
  // A new rider id makes a new service. The effects below list `service` as a dependency, so they
  // leave the old instance and attach to the new one.
  const service = useMemo(
    () =>
      wanted && code && userId
        ? new code.SensorManagerService(userId, code.sensorManagerPlugin(), code.localHandOverStore(logger), logger)
        : undefined,
    [wanted, code, userId, logger],
  );
  const [devices, setDevices] = useState<Sensor[] | undefined>(undefined);

  useEffect(() => {
    if (!service) {
      // Without this the last rider's sensors would stay on screen after the service is gone.
      setDevices(undefined);
      return undefined;
    }
    const subscription = service.devices$.subscribe(setDevices);
    return () => subscription.unsubscribe();
  }, [service]);

  // Effects run in the order they are written, so when a service appears, the unit and the level
  // are sent before the sign-in starts.
  useEffect(() => {
    if (service) logRejection(logger, service.setIsMetric(metric), "The sensor manager's unit setting");
  }, [service, metric, logger]);

  useEffect(() => {
    if (service) logRejection(logger, service.updateUserLevel(level), "The sensor manager's user level");
  }, [service, level, logger]);

  useEffect(() => {
    const claims = keldoClaims(token);
    // No cleanup is returned here, so a service that was never asked to sign in is not signed out
    // either.
    if (!service || !claims) return undefined;
    // The device list is refreshed only after the sign-in has succeeded; a failure of either step
    // ends in the same log entry.
    void service
      .loginUser(claims.keldoId, claims.keldoToken, APP_CONFIG.KVR_ENV, level)
      .then(() => service.updateDevices({ completed: true }))
      .catch(logFailure(logger, "The sensor manager's sign-in"));
    // Runs on unmount and also before each new sign-in, so a changed token or level signs the
    // plugin out and in again. A changed unit does not, because `metric` is not a dependency.
    return () => logRejection(logger, service.logoutUser(), "The sensor manager's sign-out");
  }, [service, token, level, logger]);

  // Keeps its identity until the service or the list changes, so a new unit or level alone does
  // not re-render the consumers.
  const state = useMemo<KVRPluginContextState>(
    () => ({
      loginUser: (...args) => service?.loginUser(...args),
      logoutUser: () => service?.logoutUser(),
      addDevice: () => service?.addDevice(),
      launchOnboarding: () => service?.launchOnboarding(),
      launchDeviceDetails: (sensorId) => service?.launchDeviceDetails(sensorId),
      refreshDevices: () => service?.getDevices(),
      setIsMetric: (value) => service?.setIsMetric(value),
      updateUserLevel: (value) => service?.updateUserLevel(value),
      devices,
    }),
    [service, devices],
  );
  return <KVRPluginSlot value={state}>{children}</KVRPluginSlot>;
}
