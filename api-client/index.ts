export { GrindmarchClient } from "./grindmarch-client";
export { HttpStatusError } from "./transport";
export type { AppInformation, MutationResult, QueryParams, QueryResult, StatusResult } from "./types";
export type { Achievement, AchievementsPayload, EarnedAchievement } from "./Achievements/documents";
export type { AchievementsApi } from "./Achievements/achievements-api";
export type { Activity, ActivityPatch, Lap, TestResults, TestResultValue } from "./Activities/types";
export type { ActivitiesApi } from "./Activities/activities-api";
export type { AuthenticationApi } from "./Authentication/authentication-api";
export type { TokenPayload } from "./Authentication/documents";
export type { ContentApi } from "./Content/content-api";
export type {
  Channel,
  ClearedImages,
  Content,
  ContentInput,
  ContentPayload,
  ConvertedContent,
  FilterConfiguration,
  LibraryConfig,
  LibraryContent,
  LibrarySection,
  Link,
  Sport,
} from "./Content/types";
export type { EquipmentInput, EquipmentPayload, EquipmentRecord } from "./Equipment/documents";
export type { EquipmentApi } from "./Equipment/equipment-api";
export type { ExpressionsApi } from "./Expressions/expressions-api";
export type { Feature } from "./Features/documents";
export type { FeaturesApi } from "./Features/features-api";
export type { OnboardingProgressInput } from "./Onboarding/documents";
export type { OnboardingApi } from "./Onboarding/onboarding-api";
export type { PreviewPlansApi } from "./PreviewPlans/preview-plans-api";
export type {
  ClonePreviewPlanPayload,
  PreviewPlanCalendarPayload,
  PreviewPlanCalendarUpdate,
  PreviewPlanData,
  PreviewPlanInputNode,
  PreviewPlanNode,
  PreviewPlanPayload,
  PreviewPlanUpdate,
} from "./PreviewPlans/types";
export type { ExternalService } from "./Sharing/documents";
export type { SharingApi } from "./Sharing/sharing-api";
export type { TrainingPlansApi } from "./TrainingPlans/training-plans-api";
export type {
  AppliedPlan,
  CompletionData,
  PreviewItem,
  PreviewPlan,
  PreviewPlanSummary,
  Profile,
  Prospect,
  UserPlanItem,
} from "./TrainingPlans/types";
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
