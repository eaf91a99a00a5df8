import type { Gender, ProfileEditType } from "../../schema";
import type { AppInformation, StatusResult, Typed } from "../types";

export interface RiderTypeInfo extends Typed {
  name: string | null;
  icon: string | null;
  iconSmall: string | null;
  kavroIcon: string | null;
  description: string | null;
}

export interface RecommendedValue extends Typed {
  value: number | null;
  activity: string | null;
}

/** The rider profile, as `UserProfile_fragment` selects it. */
export interface UserProfile extends Typed {
  nm: number | null;
  ac: number | null;
  map: number | null;
  ftp: number | null;
  lthr: number | null;
  cadenceThreshold: number | null;
  riderTypeInfo: RiderTypeInfo | null;
  riderWeaknessInfo: (Typed & { name: string | null }) | null;
  recommended: (Typed & Record<"nm" | "ac" | "map" | "ftp", RecommendedValue | null>) | null;
}

export interface ImageAddress extends Typed {
  url: string | null;
}

/** The user fields that the earlier edition selects, in its sign-in answers and its selection A alike. */
export interface EarlierUser extends Typed {
  id: string;
  fullName: string | null;
  email: string | null;
  gender: Gender | null;
  birthday: string | null;
  weightKg: number | null;
  heightCm: number | null;
  createdAt: string | null;
  metric: boolean | null;
  emailSharingOn: boolean | null;
  legacyThresholdPower: number | null;
  keldoId: string | null;
  wheelSize: (Typed & { name: string | null; id: string | null }) | null;
  updatedAt: string | null;
  profiles: (Typed & { riderProfile: UserProfile | null }) | null;
  connectedServices: Array<Typed & { name: string }> | null;
  timeZone: string | null;
  onboardingProgress: (Typed & { complete: boolean | null; completedSteps: string[] | null }) | null;
}

/** The rider's account record, as `User_fragment` selects it. */
export interface User extends EarlierUser {
  firstName: string | null;
  lastName: string | null;
  avatar:
    | (Typed & { url: string | null } & Record<
          "original" | "square200x200" | "square256x256" | "thumb",
          ImageAddress | null
        >)
    | null;
  onboardingComplete: boolean | null;
  createdWithAppInformation: (Typed & Pick<AppInformation, "version" | "platform">) | null;
}

/** Selection A: the `createUser` answer and `RefreshUser`. */
export type UserA = Omit<User, "firstName" | "lastName" | "avatar">;
/** Selection B: the `createConsolidatedUser` answer. */
export type UserB = Omit<User, "fullName" | "avatar">;

export interface TestValue extends Typed {
  status: string | null;
  graphValue: number | null;
  value: number | null;
}

export interface MostRecentTest extends StatusResult {
  riderType: (Typed & { name: string | null; description: string | null; icon: string | null }) | null;
  riderWeakness:
    | (Typed &
        Record<
          | "name"
          | "description"
          | "weaknessSummary"
          | "weaknessDescription"
          | "strengthName"
          | "strengthDescription"
          | "strengthSummary",
          string | null
        >)
    | null;
  power5s: TestValue | null;
  power1m: TestValue | null;
  power5m: TestValue | null;
  power20m: TestValue | null;
  lactateThresholdHeartRate: number | null;
  startTime: string | null;
  endTime: string | null;
}

export interface OnboardingStepContent extends Typed {
  id: string;
  name: string | null;
  backgroundImage: string | null;
  header: string | null;
  body: string | null;
}

export interface UserSetting {
  firstName?: string;
  lastName?: string;
  email?: string;
  birthday?: string;
  gender?: Gender;
  /** null clears it. */
  weightKg?: number | null;
  /** null clears it. */
  heightCm?: number | null;
  metric?: boolean;
  emailSharingOn?: boolean;
  /** The rider's password, needed with a new sign-in `email`. */
  password?: string;
}

export interface UserSetRiderProfile {
  nm?: number;
  ac?: number;
  map?: number;
  ftp?: number;
  lthr?: number;
  cadenceThreshold?: number;
  editType: ProfileEditType;
  activityId?: string;
}

export interface Agreements {
  termsAgreedTo: boolean;
  privacyAgreedTo: boolean;
  marketingOptIn: boolean;
}

/** The payload of the sign-in family and of account creation. */
export interface SignInPayload<U> extends StatusResult {
  user: U | null;
  token: string | null;
  /** A catalogue message id telling the rider why a sign-in was refused. */
  failureId?: string | null;
}
