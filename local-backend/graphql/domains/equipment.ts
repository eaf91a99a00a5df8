/*
 * Keeps the equipment catalogue: the lookups that content items use, the checks on staff input and
 * the resolvers that list, create, change and delete entries. The catalogue is one array under the
 * `equipment` key of `context.state`, changed in place by the mutations. Input runs through
 * `equipmentProblem` and then `defined` before it reaches a record. Content items refer to entries
 * by id only, so an entry can change or go without a write to them.
 */
import { randomUUID } from "node:crypto";
import type { BackendContext, GraphQLDomain } from "../domain";
import { publicAddress } from "../domain";
import { applyQueryParams, isImageAddress, isWebAddress, refusal, success } from "./system";
import { requireRole, requireUser } from "./user-records";

export interface LinkRecord {
  name?: string | null;
  url?: string | null;
  action?: string | null;
}

/**
 * An entry as stored. The image fields and the link's `url` may hold a path, which the resolvers
 * below turn into an address for the client.
 */
export interface EquipmentRecord {
  id: string;
  name?: string | null;
  description?: string | null;
  thumbnail?: string | null;
  icon?: string | null;
  link?: LinkRecord | null;
  updatedAt?: string;
}

/**
 * The server sets `id` and `updatedAt` itself, so neither can come from the input.
 */
type EquipmentInput = Omit<EquipmentRecord, "id" | "updatedAt">;

export const equipmentCatalogue = (context: BackendContext) => context.state.get<EquipmentRecord[]>("equipment");

/** The catalogue entries with these ids, in their order; unknown ids are left out. */
export function equipmentByIds(context: BackendContext, ids: string[] | null | undefined): EquipmentRecord[] {
  const catalogue = equipmentCatalogue(context);
  // Null or undefined ids give an empty list, and an id listed twice gives its entry twice.
  return (ids ?? [])
    .map((id) => catalogue.find((e) => e.id === id))
    .filter((e): e is EquipmentRecord => e !== undefined);
}

/** Why an entry cannot be stored, or undefined. Links are opened by the app, so only web addresses pass. */
function equipmentProblem(input: EquipmentInput): string | undefined {
  // An absent name passes here because an update may leave it out; `createEquipment` tests for
  // that case itself. Null and blank names are refused in both.
  if (input.name !== undefined && !input.name?.trim()) return "An equipment entry needs a name.";
  if (!isImageAddress(input.icon) || !isImageAddress(input.thumbnail))
    return "An image must be an http or https address.";
  // An absent or empty `url` skips the check, so a link may consist of a name or an action alone.
  if (input.link?.url && !isWebAddress(input.link.url)) return "A link must be an http or https address.";
  return undefined;
}

/**
 * Drops undefined values but keeps null. Without it, `Object.assign` in `updateEquipment` would
 * copy an undefined over a stored value: `{ name: undefined, icon: null }` becomes `{ icon: null
 * }`, which clears the icon and keeps the name.
 */
function defined<T extends object>(input: T): Partial<T> {
  return Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export const equipmentDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type Link {
      name: String
      url: String
      action: String
    }
    extend type Equipment {
      link: Link
    }
    input LinkInput {
      name: String
      url: String
      action: String
    }
    input EquipmentInput {
      name: String
      description: String
      icon: String
      thumbnail: String
      link: LinkInput
    }
    type EquipmentPayload {
      status: ResponseStatus!
      message: String
      equipment: Equipment
    }
    extend type Query {
      equipment(locale: Locale!, queryParams: QueryParams, appInformation: AppInformation!): [Equipment]
    }
    extend type Mutation {
      "Staff only (content role)."
      createEquipment(equipmentInput: EquipmentInput): EquipmentPayload
      "Staff only (content role)."
      updateEquipment(id: ID!, equipmentData: EquipmentInput): EquipmentPayload
      "Staff only (content role)."
      deleteEquipment(id: ID!): StatusPayload
    }
  `,
  resolvers: {
    // The demo's links name pages of the back end's own demo site by path; staff links are web addresses.
    Link: {
      url: (link: LinkRecord, _: unknown, context: BackendContext) => publicAddress(context, link.url),
    },
    Equipment: {
      icon: (e: EquipmentRecord, _: unknown, context: BackendContext) => publicAddress(context, e.icon),
      thumbnail: (e: EquipmentRecord, _: unknown, context: BackendContext) => publicAddress(context, e.thumbnail),
    },
    Query: {
      equipment: (
        _: unknown,
        args: { queryParams?: { limit?: number; updatedAtAfter?: string } | null },
        context: BackendContext,
      ) => {
        requireUser(context);
        return applyQueryParams(equipmentCatalogue(context), args.queryParams);
      },
    },
    Mutation: {
      createEquipment: (_: unknown, args: { equipmentInput?: EquipmentInput | null }, context: BackendContext) => {
        requireRole(context, "CMS");
        const input = args.equipmentInput ?? {};
        const problem = input.name === undefined ? "An equipment entry needs a name." : equipmentProblem(input);
        if (problem) return { ...refusal(problem), equipment: null };
        // The id and time follow the spread so that they win over anything the input holds.
        const equipment: EquipmentRecord = {
          ...defined(input),
          id: `equipment-${randomUUID()}`,
          updatedAt: new Date().toISOString(),
        };
        equipmentCatalogue(context).push(equipment);
        return success({ equipment });
      },
      updateEquipment: (
        _: unknown,
        args: { id: string; equipmentData?: EquipmentInput | null },
        context: BackendContext,
      ) => {
        requireRole(context, "CMS");
        const equipment = equipmentCatalogue(context).find((e) => e.id === args.id);
        if (!equipment) return { ...refusal("No equipment entry with this id."), equipment: null };
        const input = args.equipmentData ?? {};
        const problem = equipmentProblem(input);
        if (problem) return { ...refusal(problem), equipment: null };
        // The merge is shallow: a sent `link` replaces the old one whole, so a link with only a
        // new `name` loses its stored `url`. The record object stays the same one, and the
        // catalogue needs no further write.
        Object.assign(equipment, defined(input), { updatedAt: new Date().toISOString() });
        return success({ equipment });
      },
      deleteEquipment: (_: unknown, args: { id: string }, context: BackendContext) => {
        requireRole(context, "CMS");
        const catalogue = equipmentCatalogue(context);
        const index = catalogue.findIndex((e) => e.id === args.id);
        // An index of -1 must not reach `splice`, where it would remove the last entry.
        if (index < 0) return refusal("No equipment entry with this id.");
        catalogue.splice(index, 1);
        return success();
      },
    },
  },
};
