// The activity documents, written out by hand.
const VALUE = `{ value graphValue status }`;
const ride = (distance: string, timezone: string, tail: string) => `
  query GetActivity($id: ID!) {
    activity(id: $id) {
      id name ${distance}
      testResults {
        power5s ${VALUE} power1m ${VALUE} power5m ${VALUE} power20m ${VALUE}
        message status lactateThresholdHeartRate ...RiderType_fragment
      }
      durationSeconds tss intensityFactor style workoutId completedDate ${timezone} normalizedPower averagePower notes
      profile { ftp map ac nm lthr }
      power targetPower cadence targetCadence speed heartRate
      powerBests { duration value }
      maxSpeed averageSpeed maxCadence averageCadence maxHeartRate averageHeartRate userWeightKg
      bannerImage videoCategory stampImage deleted analysis kJ sport ${tail}
    }
  }
  fragment RiderType_fragment on TestResults { riderType { name icon iconSmall kavroIcon description } }`;

const shared = {
  DeleteActivity: `mutation DeleteActivity($id: ID!, $revert: Boolean) { deleteActivity(id: $id, revert: $revert) { status message } }`,
  PatchActivity: `
    mutation PatchActivity($id: ID!, $patch: ActivityPatch) { patchActivity(id: $id, patch: $patch) { status message activity { name notes } } }`,
};

const LAPS = `
  laps { startTime totalDistance totalElapsedTime averageSpeed maxSpeed averageHeartRate maxHeartRate averageCadence maxCadence }
  locationData altitude deviceName deviceId`;

export const mainDocuments = { ...shared, GetActivity: ride("distanceKm", "timezone", LAPS) };
export const earlierDocuments = { ...shared, GetActivity: ride("", "", "") };
