// The earlier edition of the package, which the player client uses.
export { GrindmarchClient } from "./grindmarch-client";
export type { AppInformation, MutationResult, QueryParams, QueryResult, StatusResult } from "../types";
export type { EarlierAuthenticationApi as AuthenticationApi } from "../Authentication/earlier";
export type { TokenPayload } from "../Authentication/documents";
export type { EarlierExpressionsApi as ExpressionsApi } from "../Expressions/expressions-api";
export type { Feature } from "../Features/documents";
export type { FeaturesApi } from "../Features/features-api";
export type {
  Agreements,
  EarlierUser as User,
  MostRecentTest,
  OnboardingStepContent,
  SignInPayload,
  TestValue,
  UserProfile,
  UserSetRiderProfile,
  UserSetting,
} from "../User/types";
export type { EarlierUserApi as UserApi } from "../User/earlier";
export type { VideoListEntry, VideoRecord } from "../Video/documents";
export type { VideoApi } from "../Video/video-api";
export type { WorkoutGraph, WorkoutRecord, WorkoutSummary, WorkoutWithGraph } from "../Workouts/types";
export type { WorkoutsApi } from "../Workouts/workouts-api";
