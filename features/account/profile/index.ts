// The profile screens' public API, shared with the activity-details screens.
export { AthleteProfileProvider, useAthleteProfile, type AthleteProfile } from "./athlete/AthleteProfileProvider";
export { type PowerProfile, type RiderProfile } from "./athlete/athlete-profile-model";
export { XqpValueChip } from "./athlete/XqpValueChip";
export { XqpTypeLabel } from "../../common/library/XqpTypeLabel";
export { LthrZoneTable } from "./lthr/LthrZoneTable";
export { lthrZoneBounds, lthrZoneRows } from "./lthr/lthr-zones";
export { RiderTypeCard, type RiderTypeResult } from "./rider-type/RiderTypeCard";
export { ProfileRoute } from "./route";
