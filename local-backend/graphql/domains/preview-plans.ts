import { randomUUID } from "node:crypto";
import type { BackendContext, GraphQLDomain } from "../domain";
import { previewPlans, type PreviewItemRecord, type PreviewPlanRecord, type ProspectRecord } from "./plan-records";
import { applyQueryParams, refusal, success } from "./system";
import { hasRole, requireRole, requireUser } from "./user-records";

/** The role of the staff plan builder. */
export const PLAN_BUILDER_ROLE = "TPB";

/** Whether the signed-in rider builds plans (and so sees drafts, deleted plans and staff notes). */
export function isPlanBuilder(context: BackendContext): boolean {
  return hasRole(context, requireUser(context), PLAN_BUILDER_ROLE);
}

/** A plan riders may see and apply: published (not hidden) and not deleted. */
export function isPublishedPlan(plan: PreviewPlanRecord): boolean {
  return !plan.deleted && !plan.hidden;
}

/** The catalogue's plans as the signed-in rider may see them: all for the plan builder, the published ones else. */
export function shownPlans(context: BackendContext): PreviewPlanRecord[] {
  return isPlanBuilder(context) ? previewPlans(context) : previewPlans(context).filter(isPublishedPlan);
}

interface PlanNode {
  uid: string;
  name?: string | null;
  description?: string | null;
  stepTitle?: string | null;
  stepDescription?: string | null;
  icon?: string | null;
  plan?: { id?: string | null } | null;
  hidden?: boolean | null;
  children?: PlanNode[] | null;
}

type PlanUpdate = Omit<PreviewPlanRecord, "id" | "createdAt" | "updatedAt" | "deleted" | "primary" | "addOnIds"> & {
  id?: string;
  addOns?: string[] | null;
};

/** The version a new plan gets unless its data names one. */
const CURRENT_PLAN_VERSION = "1.0.1";

const tree = (context: BackendContext) => context.state.get<PlanNode[]>("preview-plan-tree");

const planPayload = (previewPlan: PreviewPlanRecord | null, message?: string) =>
  message ? { ...refusal(message), previewPlan: null } : success({ previewPlan });

/** Why the attributes cannot be stored, or undefined. */
function planProblem(
  context: BackendContext,
  update: PlanUpdate,
  creating: boolean,
  self?: string,
): string | undefined {
  if ((creating || update.name !== undefined) && !update.name?.trim()) return "A plan needs a name.";
  const known = new Set(previewPlans(context).map((p) => p.id));
  const unknown = (update.addOns ?? []).filter((id) => !known.has(id) || id === self);
  if (unknown.length > 0) return `Not a plan of the catalogue: ${unknown.join(", ")}.`;
  return undefined;
}

/** Writes the attributes that `update` carries onto `plan`; the others stay as they are. */
function applyUpdate(plan: PreviewPlanRecord, update: PlanUpdate): PreviewPlanRecord {
  const { id: _id, addOns, ...fields } = update;
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (plan as unknown as Record<string, unknown>)[key] = value;
  }
  if (addOns !== undefined) plan.addOnIds = addOns ?? [];
  plan.updatedAt = new Date().toISOString();
  return plan;
}

/** Why the tree cannot be stored, or undefined: every node needs its own uid, and leaves name catalogue plans. */
function treeProblem(context: BackendContext, nodes: PlanNode[]): string | undefined {
  const known = new Set(previewPlans(context).map((p) => p.id));
  const seen = new Set<string>();
  const pending = [...nodes];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (!node.uid?.trim()) return "Every node needs a uid.";
    if (seen.has(node.uid)) return `The uid ${node.uid} is used twice.`;
    seen.add(node.uid);
    if (node.plan?.id && !known.has(node.plan.id)) return `Not a plan of the catalogue: ${node.plan.id}.`;
    pending.push(...(node.children ?? []));
  }
  return undefined;
}

function storedNode(node: PlanNode): PlanNode {
  return {
    ...node,
    plan: node.plan?.id ? { id: node.plan.id } : null,
    children: (node.children ?? []).map(storedNode),
  };
}

export const previewPlansDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type PreviewPlanNode {
      uid: ID!
      name: String
      description: String
      stepTitle: String
      stepDescription: String
      icon: String
      plan: PreviewPlan
      hidden: Boolean
      children: [PreviewPlanNode]
    }
    input PlanMetadataInput {
      internalNotes: String
    }
    input PreviewPlanUpdate {
      id: ID
      name: String
      description: String
      planDescription: String
      category: String
      grouping: String
      duration: String
      subcategory: String
      level: String
      volume: String
      option: String
      progression: String
      uniqueToPlan: String
      weakness: String
      type: String
      fixedEndDate: String
      version: String
      isAddOn: Boolean
      hidden: Boolean
      "The ids of the plan's add-on plans."
      addOns: [ID]
      metadata: PlanMetadataInput
    }
    input IntensityInput {
      master: Float
      nm: Float
      ac: Float
      map: Float
      ftp: Float
    }
    input TrainerSettingInput {
      mode: String
      level: Int
    }
    input ProspectMetricsInput {
      ratings: RatingsInput
      tss: Float
      intensityFactor: Float
    }
    input WorkoutGraphInput {
      time: [Float]
      value: [Float]
      type: [String]
    }
    input ProspectInput {
      type: String
      name: String
      style: JSON
      compatibility: Float
      description: String
      intensity: IntensityInput
      trainerSetting: TrainerSettingInput
      plannedDuration: Float
      durationType: GoalType
      metrics: ProspectMetricsInput
      workoutId: ID
      contentId: ID
      notes: String
      "Ignored: the graph follows the workout."
      xqpWorkoutGraph: WorkoutGraphInput
    }
    input PreviewItemInput {
      day: Int!
      type: String
      rank: Int
      prospects: [ProspectInput]
    }
    input PreviewPlanCalendarUpdate {
      primary: [PreviewItemInput!]!
    }
    input PlanReferenceInput {
      id: ID
    }
    input PreviewPlanInputNode {
      uid: ID!
      name: String
      description: String
      stepTitle: String
      stepDescription: String
      icon: String
      plan: PlanReferenceInput
      hidden: Boolean
      children: [PreviewPlanInputNode]
    }
    type PreviewPlanPayload {
      status: ResponseStatus!
      message: String
      previewPlan: PreviewPlan
    }
    type ClonePreviewPlanPayload {
      status: ResponseStatus!
      message: String
      previewPlan: PreviewPlan
      previewPlanTree: [PreviewPlanNode]
    }
    extend type Query {
      "Every plan of the catalogue; deleted plans only for the plan builder."
      getPreviewPlans(queryParams: QueryParams): [PreviewPlan]
      "The plan-selection tree: its top-level nodes."
      getPreviewPlanTree: [PreviewPlanNode]
    }
    extend type Mutation {
      "Plan builder only: a copy of the plan under a new name, and the tree."
      clonePreviewPlan(id: ID!, name: String!): ClonePreviewPlanPayload
      "Plan builder only."
      createPreviewPlan(previewPlanData: PreviewPlanUpdate!): PreviewPlanPayload
      "Plan builder only: changes the attributes given and leaves the others."
      updatePreviewPlan(id: ID!, previewPlanData: PreviewPlanUpdate!): PreviewPlanPayload
      "Plan builder only: \`revert\` true restores a deleted plan."
      deletePreviewPlan(id: ID!, revert: Boolean): StatusPayload
      "Plan builder only: replaces the plan's schedule."
      updatePreviewPlanCalendar(id: ID!, calendarData: PreviewPlanCalendarUpdate!): PreviewPlanPayload
      "Plan builder only: replaces the whole tree."
      updatePreviewPlanTree(previewPlanTreeData: [PreviewPlanInputNode!]!): StatusPayload
    }
  `,
  resolvers: {
    PreviewPlanNode: {
      plan: (node: PlanNode, _: unknown, context: BackendContext) => {
        if (!node.plan?.id) return null;
        const plan = previewPlans(context).find((p) => p.id === node.plan!.id);
        if (!plan) return { id: node.plan.id };
        return isPlanBuilder(context) || isPublishedPlan(plan) ? plan : null;
      },
    },
    Query: {
      getPreviewPlans: (
        _: unknown,
        args: { queryParams?: { limit?: number; updatedAtAfter?: string } | null },
        context: BackendContext,
      ) => {
        return applyQueryParams(shownPlans(context), args.queryParams);
      },
      getPreviewPlanTree: (_: unknown, __: unknown, context: BackendContext) => {
        requireUser(context);
        return tree(context);
      },
    },
    Mutation: {
      clonePreviewPlan: (_: unknown, args: { id: string; name: string }, context: BackendContext) => {
        requireRole(context, PLAN_BUILDER_ROLE);
        const original = previewPlans(context).find((p) => p.id === args.id);
        if (!original) return { ...planPayload(null, "No plan with this id."), previewPlanTree: null };
        if (!args.name.trim()) return { ...planPayload(null, "A plan needs a name."), previewPlanTree: null };
        const now = new Date().toISOString();
        const copy: PreviewPlanRecord = {
          ...structuredClone(original),
          id: `plan-${randomUUID()}`,
          name: args.name,
          createdAt: now,
          updatedAt: now,
          version: original.version ?? null,
          deleted: false,
        };
        previewPlans(context).push(copy);
        return { ...planPayload(copy), previewPlanTree: tree(context) };
      },
      createPreviewPlan: (_: unknown, args: { previewPlanData: PlanUpdate }, context: BackendContext) => {
        requireRole(context, PLAN_BUILDER_ROLE);
        const problem = planProblem(context, args.previewPlanData, true);
        if (problem) return planPayload(null, problem);
        const now = new Date().toISOString();
        const plan = applyUpdate(
          {
            id: `plan-${randomUUID()}`,
            createdAt: now,
            deleted: false,
            hidden: false,
            version: CURRENT_PLAN_VERSION,
            addOnIds: [],
            primary: [],
          },
          args.previewPlanData,
        );
        previewPlans(context).push(plan);
        return planPayload(plan);
      },
      updatePreviewPlan: (_: unknown, args: { id: string; previewPlanData: PlanUpdate }, context: BackendContext) => {
        requireRole(context, PLAN_BUILDER_ROLE);
        const plan = previewPlans(context).find((p) => p.id === args.id);
        if (!plan) return planPayload(null, "No plan with this id.");
        const problem = planProblem(context, args.previewPlanData, false, plan.id);
        if (problem) return planPayload(null, problem);
        return planPayload(applyUpdate(plan, args.previewPlanData));
      },
      deletePreviewPlan: (_: unknown, args: { id: string; revert?: boolean | null }, context: BackendContext) => {
        requireRole(context, PLAN_BUILDER_ROLE);
        const plan = previewPlans(context).find((p) => p.id === args.id);
        if (!plan) return refusal("No plan with this id.");
        plan.deleted = !args.revert;
        plan.updatedAt = new Date().toISOString();
        return success();
      },
      updatePreviewPlanCalendar: (
        _: unknown,
        args: { id: string; calendarData: { primary: PreviewItemRecord[] } },
        context: BackendContext,
      ) => {
        requireRole(context, PLAN_BUILDER_ROLE);
        const plan = previewPlans(context).find((p) => p.id === args.id);
        if (!plan) return planPayload(null, "No plan with this id.");
        if (args.calendarData.primary.some((entry) => entry.day < 0))
          return planPayload(null, "A day is counted from 0.");
        plan.primary = args.calendarData.primary.map((entry) => ({
          ...entry,
          prospects: (entry.prospects ?? []).map((prospect) => {
            const { xqpWorkoutGraph: _graph, ...kept } = prospect as ProspectRecord & { xqpWorkoutGraph?: unknown };
            return kept;
          }),
        }));
        plan.updatedAt = new Date().toISOString();
        return planPayload(plan);
      },
      updatePreviewPlanTree: (_: unknown, args: { previewPlanTreeData: PlanNode[] }, context: BackendContext) => {
        requireRole(context, PLAN_BUILDER_ROLE);
        const problem = treeProblem(context, args.previewPlanTreeData);
        if (problem) return refusal(problem);
        context.state.set("preview-plan-tree", args.previewPlanTreeData.map(storedNode));
        return success();
      },
    },
  },
};
