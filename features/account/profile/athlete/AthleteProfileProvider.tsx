// The athlete-profile state behind the profile page: the rider profile from the user record, the most
// recent fitness test (fetched once per mount), manual changes of the power numbers and the threshold,
// and the one row of the athlete-profile tab that is open.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { MostRecentTest } from "../../../../api-client";
import { ProfileEditType, ResponseStatus, type XqpMetric } from "../../../../schema";
import { ContextFactory } from "../../../../shell/services/context-factory";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import { useStableValue } from "../../../../ui-kit";
import {
  isTestResult,
  lthrOf,
  powerProfileOf,
  PROFILE_FIELD,
  sameFields,
  sendableProfileValue,
  type PowerProfile,
  type RiderProfile,
} from "./athlete-profile-model";

export interface AthleteProfile {
  currentlyEditing: string | undefined;
  setCurrentlyEditing(key: string | undefined): void;
  powerProfile: PowerProfile | undefined;
  lthr: number | undefined;
  updatePowerProfile(type: XqpMetric, value: number): Promise<ResponseStatus>;
  updateLthr(value: number): Promise<ResponseStatus>;
  riderProfile: RiderProfile | undefined;
  testResults: MostRecentTest | undefined;
}

const [useAthleteProfile, AthleteProfileSlot] = ContextFactory.create<AthleteProfile>("AthleteProfile");
export { useAthleteProfile };

const RIDER_PROFILE = "riderProfile";

const samePower = (a: PowerProfile | undefined, b: PowerProfile | undefined) => sameFields(a, b);

export function AthleteProfileProvider({ children }: { children?: ReactNode }) {
  const userContext = useUserContextState();
  const { getUserProfile, updateUserProfile } = userContext;
  const riderProfile = useStableValue(
    // A new value whenever the user record changes; kept while it stays equal field by field.
    useMemo(() => getUserProfile(RIDER_PROFILE) as RiderProfile | undefined, [getUserProfile]),
    sameFields,
  );
  const powerProfile = useStableValue(
    useMemo(() => powerProfileOf(riderProfile), [riderProfile]),
    samePower,
  );
  const lthr = lthrOf(riderProfile);
  const [currentlyEditing, setCurrentlyEditing] = useState<string | undefined>(undefined);
  const [testResults, setTestResults] = useState<MostRecentTest | undefined>(undefined);

  // The test result is asked for once per mount, whatever the user record does meanwhile.
  const fetchTest = useRef(userContext.getMostRecentTestResults);
  useEffect(() => {
    let live = true;
    fetchTest
      .current()
      .then((result) => {
        if (!live || !isTestResult(result)) return;
        setTestResults((held) => (sameFields(held, result) ? held : result));
      })
      .catch(() => {
        // A failed request leaves the result absent, so no rider-type section shows.
      });
    return () => {
      live = false;
    };
  }, []);

  const value = useMemo<AthleteProfile>(() => {
    const send = async (values: Record<string, unknown>) =>
      (await updateUserProfile(RIDER_PROFILE, { editType: ProfileEditType.Manual, ...values })).status;
    return {
      currentlyEditing,
      setCurrentlyEditing,
      powerProfile,
      lthr,
      riderProfile,
      testResults,
      updatePowerProfile: async (type, next) => {
        if (!powerProfile || !riderProfile || !sendableProfileValue(next)) return ResponseStatus.GeneralError;
        return send({ [PROFILE_FIELD[type]]: next });
      },
      updateLthr: async (next) => {
        if (!riderProfile || !sendableProfileValue(next)) return ResponseStatus.GeneralError;
        return send({ lthr: next });
      },
    };
  }, [currentlyEditing, powerProfile, lthr, riderProfile, testResults, updateUserProfile]);

  return <AthleteProfileSlot value={value}>{children}</AthleteProfileSlot>;
}
