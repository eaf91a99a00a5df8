import type { ApolloClient, TypedDocumentNode } from "@apollo/client";
import { GraphQLBase } from "../graphql-base";
import type { AppInformation, QueryParams } from "../types";
import {
  AddAgenda,
  ApplyPlan,
  DeleteAgenda,
  DeletePlan,
  GetAgenda,
  GetNextColor,
  GetPreviewPlan,
  GetPreviewPlanList,
  GetUserPlan,
  GetUserPlansInRange,
  MoveAgenda,
  SetComplete,
  SetPlanned,
  type UserPlanVariables,
} from "./documents";
import type { EarlierUserPlanItem, PreviewPlanSummary, Profile, UserPlanItem } from "./types";

/** The documents that carry the edition's calendar item. */
export interface CalendarItemDocuments<I> {
  GetUserPlan: TypedDocumentNode<{ userPlan: I[] | null }, UserPlanVariables>;
  GetAgenda: TypedDocumentNode<{ agenda: I | null }, { agendaId: string }>;
}

/** The plan catalogue and the rider's calendar: the operations both editions share. */
export abstract class TrainingPlanOperations<I extends EarlierUserPlanItem> extends GraphQLBase {
  constructor(
    client: ApolloClient,
    private readonly calendar: CalendarItemDocuments<I>,
  ) {
    super(client);
  }

  /** The plans that suit `profile`; an empty list when the answer holds none. */
  async getPreviewPlans(
    profile: Profile | undefined,
    queryParams: QueryParams | undefined,
    platform: AppInformation["platform"],
    version: string,
  ): Promise<PreviewPlanSummary[]> {
    const answer = await this.query(GetPreviewPlanList, { profile, queryParams, appInfo: { platform, version } });
    return answer.data?.previewPlan ?? [];
  }

  /** `data.previewPlan` is a list: the plan, or empty when there is no such plan. */
  getPreviewPlan(id?: string, ignoreCache = false) {
    return this.query(GetPreviewPlan, { id, ignoreCache });
  }

  applyPlan(id: string, endDate: string, timeZone: string, addOns?: string[]) {
    return this.mutate(ApplyPlan, { id, endDate, timeZone, addOns });
  }

  /** The calendar items of one applied plan. */
  getUserPlan(id: string, queryParams?: QueryParams) {
    return this.query(this.calendar.GetUserPlan, { id, queryParams });
  }

  getAgenda(agendaId: string) {
    return this.query(this.calendar.GetAgenda, { agendaId });
  }

  setComplete(agendaId: string) {
    return this.mutate(SetComplete, { agendaId });
  }

  setPlanned(agendaId: string) {
    return this.mutate(SetPlanned, { agendaId });
  }

  deletePlan(userPlanId: string) {
    return this.mutate(DeletePlan, { userPlanId });
  }

  deleteAgenda(agendaId: string) {
    return this.mutate(DeleteAgenda, { agendaId });
  }

  /** Puts a content item on a calendar day; `data.addAgenda.agendaId` is the new item's. */
  addAgenda(contentId: string, date: string, timeZone: string, rank?: number) {
    return this.mutate(AddAgenda, { contentId, date, timeZone, rank });
  }

  getNextPlanColor() {
    return this.query(GetNextColor);
  }
}

export class TrainingPlansApi extends TrainingPlanOperations<UserPlanItem> {
  constructor(client: ApolloClient) {
    super(client, { GetUserPlan, GetAgenda });
  }

  /** The calendar items from `startDate` to `endDate`. */
  getUserPlans(startDate?: string, endDate?: string, queryParams?: QueryParams, timezone?: string) {
    return this.query(GetUserPlansInRange, { startDate, endDate, queryParams, timezone });
  }

  moveAgenda(agendaId: string, date: string, timeZone?: string, rank?: number) {
    return this.mutate(MoveAgenda, { agendaId, date, timeZone, rank });
  }
}
