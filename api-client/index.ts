export { GrindmarchClient } from "./grindmarch-client";
export type { AppInformation, MutationResult, QueryParams, QueryResult, StatusResult } from "./types";
export type { AuthenticationApi } from "./Authentication/authentication-api";
export type { TokenPayload } from "./Authentication/documents";
export type { ExpressionsApi } from "./Expressions/expressions-api";
export type { Feature } from "./Features/documents";
export type { FeaturesApi } from "./Features/features-api";
export type { OnboardingProgressInput } from "./Onboarding/documents";
export type { OnboardingApi } from "./Onboarding/onboarding-api";
export type {
  Agreements,
  MostRecentTest,
  OnboardingStepContent,
  SignInPayload,
  TestValue,
  User,
  UserA,
  UserB,
  UserProfile,
  UserSetRiderProfile,
  UserSetting,
} from "./User/types";
export type { UserApi } from "./User/user-api";
export type { VideoListEntry, VideoRecord } from "./Video/documents";
export type { VideoApi } from "./Video/video-api";
export type { WorkoutGraph, WorkoutRecord, WorkoutSummary, WorkoutWithGraph } from "./Workouts/types";
export type { WorkoutsApi } from "./Workouts/workouts-api";
