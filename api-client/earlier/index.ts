// The earlier edition of the package, which the player client uses.
export { GrindmarchClient } from "./grindmarch-client";
export { HttpStatusError } from "../transport";
export type { AppInformation, MutationResult, QueryParams, QueryResult, StatusResult } from "../types";
export type { Achievement, AchievementsPayload, EarnedAchievement } from "../Achievements/documents";
export type { AchievementsApi } from "../Achievements/achievements-api";
export type {
  ActivityPatch,
  EarlierActivity as Activity,
  Lap,
  TestResults,
  TestResultValue,
} from "../Activities/types";
export type { EarlierActivitiesApi as ActivitiesApi } from "../Activities/earlier";
export type { EarlierAuthenticationApi as AuthenticationApi } from "../Authentication/earlier";
export type { TokenPayload } from "../Authentication/documents";
export type { ContentApi } from "../Content/content-api";
export type { Content, ContentInput, LibraryConfig } from "../Content/types";
export type { EquipmentRecord } from "../Equipment/documents";
export type { EquipmentApi } from "../Equipment/equipment-api";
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
export type { PreviewPlansApi } from "../PreviewPlans/preview-plans-api";
export type { PreviewPlanData, PreviewPlanNode } from "../PreviewPlans/types";
export type { ExternalService } from "../Sharing/documents";
export type { SharingApi } from "../Sharing/sharing-api";
export type { EarlierTrainingPlansApi as TrainingPlansApi } from "../TrainingPlans/earlier";
export type {
  EarlierUserPlanItem as UserPlanItem,
  PreviewItem,
  PreviewPlan,
  PreviewPlanSummary,
  Profile,
  Prospect,
} from "../TrainingPlans/types";
export type { EarlierUserApi as UserApi } from "../User/earlier";
export type { VideoListEntry, VideoRecord } from "../Video/documents";
export type { VideoApi } from "../Video/video-api";
export type { WorkoutGraph, WorkoutRecord, WorkoutSummary, WorkoutWithGraph } from "../Workouts/types";
export type { WorkoutsApi } from "../Workouts/workouts-api";
