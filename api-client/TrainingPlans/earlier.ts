import type { ApolloClient } from "@apollo/client";
import type { QueryParams } from "../types";
import { GetAgenda, GetUserPlan, GetUserPlansInRange, MoveAgenda } from "./earlier-documents";
import { TrainingPlanOperations } from "./training-plans-api";
import type { EarlierUserPlanItem } from "./types";

/** The earlier edition's plan object: no time zones on the range and the move, no `linkData`. */
export class EarlierTrainingPlansApi extends TrainingPlanOperations<EarlierUserPlanItem> {
  constructor(client: ApolloClient) {
    super(client, { GetUserPlan, GetAgenda });
  }

  getUserPlans(startDate?: string, endDate?: string, queryParams?: QueryParams) {
    return this.query(GetUserPlansInRange, { startDate, endDate, queryParams });
  }

  moveAgenda(agendaId: string, date: string, rank?: number) {
    return this.mutate(MoveAgenda, { agendaId, date, rank });
  }
}
