// The athlete-profile tab: power profile, threshold heart rate with zones, and the rider type.
import { useAthleteProfile } from "./athlete/AthleteProfileProvider";
import { XqpSection } from "./athlete/XqpSection";
import { LthrSection } from "./lthr/LthrSection";
import { RiderTypeSection } from "./rider-type/RiderTypeSection";

export function AthleteProfileTab() {
  const { powerProfile, updatePowerProfile, lthr, updateLthr, testResults } = useAthleteProfile();
  return (
    <div data-test="athlete-profile-tab">
      {powerProfile ? <XqpSection values={powerProfile} onSave={updatePowerProfile} /> : null}
      <LthrSection lthr={lthr} onSave={updateLthr} />
      {testResults ? <RiderTypeSection testResults={testResults} /> : null}
    </div>
  );
}
