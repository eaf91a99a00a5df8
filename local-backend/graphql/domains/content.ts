/*
 * Serves and edits the library of training content: the schema, the checks on staff input and the
 * resolvers that read and change items. Items live in one array under the `content` key of
 * `context.state`, and the mutations change that array or its records in place. A create or an
 * update must pass `contentProblem` before `applyInput` writes anything, since no step here undoes
 * a partial write. Equipment is held as ids and turned into catalogue entries only when an item is
 * read. The queries and mutations check the caller before they touch the state, and those for
 * staff ask for the `CMS` role.
 */
import { randomUUID } from "node:crypto";
import type { BackendContext, GraphQLDomain } from "../domain";
import { publicAddress } from "../domain";
import { equipmentByIds, equipmentCatalogue, type LinkRecord } from "./equipment";
import type { UploadedImage } from "./images";
import { applyQueryParams, isImageAddress, refusal, success } from "./system";
import { requireRole, requireUser } from "./user-records";

/** The largest `order` the editor accepts: the largest signed 32-bit number. */
export const MAX_CONTENT_ORDER = 2147483647;

/** The image fields that `clearImage` may empty. */
export const IMAGE_COLUMNS = ["bannerImage", "posterImage", "defaultImage"] as const;

/** The suffix a cloned item's name gets. */
export const CLONE_SUFFIX = " (copy)";

/**
 * One entry of a list. Staff input carries `type` and `value` only, so `link` becomes null on
 * entries written through `applyInput`.
 */
type ListItem = { type?: string | null; value?: string | null; link?: LinkRecord | null };
type Ratings = Partial<Record<"ac" | "nm" | "map" | "ftp", number | null>>;

/**
 * An item as it is stored. `equipment` holds ids and the image fields hold addresses as entered;
 * the `Content` resolvers convert both on the way out. `updatedAt` is bookkeeping and not a field
 * of the GraphQL type.
 */
export interface ContentRecord {
  id: string;
  name?: string | null;
  mediaType?: string | null;
  channel?: string | null;
  level?: string | null;
  order?: number | null;
  duration?: number | null;
  workoutId?: string | null;
  videoId?: string | null;
  bannerImage?: string | null;
  posterImage?: string | null;
  defaultImage?: string | null;
  intervalDuration?: string | null;
  intensity?: string | null;
  workoutType?: string | null;
  category?: string | null;
  roles?: string[] | null;
  tags?: string[] | null;
  /**
   * `applyInput` finds a list by its `title`, so the titles in `LIST_TITLES` work as keys. Lists
   * under other titles are carried over untouched.
   */
  lists?: Array<{ title?: string | null; viewLimit?: number | null; items?: ListItem[] | null }> | null;
  /** Equipment ids. */
  equipment?: string[] | null;
  descriptions?: Array<{ title?: string | null; body?: string | null; alerts?: unknown[] | null }> | null;
  publishInfo?: { publishDate?: string | null; expirationDate?: string | null } | null;
  featured?: {
    title?: string | null;
    featuring?: Array<{ icon?: string | null; altText?: string | null }> | null;
  } | null;
  metrics?: {
    ratings?: Ratings | null;
    tss?: number | null;
    intensityFactor?: number | null;
    if?: number | null;
  } | null;
  updatedAt?: string;
}

/**
 * What staff may send. An absent field leaves the record as it is and null empties it, except that
 * a null `name` is refused. The two dates and the two lists have no field of the same name on the
 * record; `applyInput` folds them into `publishInfo` and `lists`.
 */
interface ContentInput {
  name?: string | null;
  channel?: string | null;
  description?: string | null;
  descriptions?: ContentRecord["descriptions"];
  duration?: number | null;
  mediaType?: string | null;
  workoutType?: string | null;
  level?: string | null;
  order?: number | null;
  category?: string | null;
  videoId?: string | null;
  workoutId?: string | null;
  publishDate?: string | null;
  expirationDate?: string | null;
  posterImage?: string | null;
  defaultImage?: string | null;
  exercises?: ListItem[] | null;
  intervals?: ListItem[] | null;
  roles?: string[] | null;
  equipment?: string[] | null;
  tags?: string[] | null;
  intensity?: string | null;
  intervalDuration?: string | null;
  metrics?: ContentRecord["metrics"];
}

interface WorkoutSeed {
  id: string;
  sport?: string | null;
  level?: string | null;
  durationSeconds?: number | null;
  details?: string | null;
  bannerImage?: string | null;
  tags?: string[] | null;
  metrics?: { intensityFactor?: number | null; tss?: number | null; ratings?: Ratings | null } | null;
}

/**
 * The checks here read only a channel's `id`. The other values go to GraphQL as they are, so the
 * seeded objects must carry the field names of the schema.
 */
interface LibrarySeeds {
  sections: unknown[];
  channels: Array<{ id: string }>;
  sports: unknown[];
}

type ListArgs = { queryParams?: { limit?: number; updatedAtAfter?: string } | null };

/**
 * The mutations `push` and `splice` on what this returns and write nothing back, so it has to be
 * the stored array itself and not a copy.
 */
const contentItems = (context: BackendContext) => context.state.get<ContentRecord[]>("content");
/**
 * The fallback gives empty lists when no library was seeded. An item can then be stored only
 * without a channel, because `contentProblem` finds no id to match.
 */
const librarySeeds = (context: BackendContext) =>
  context.state.get<LibrarySeeds>("library", () => ({ sections: [], channels: [], sports: [] }));

/**
 * Maps the input field to the title its list carries on the record. Changing a title here would
 * leave lists stored under the old title unmatched, and the next write would add a second list
 * beside them.
 */
const LIST_TITLES = { exercises: "Exercises", intervals: "Intervals" } as const;

/** Why `input` cannot be stored (as a new item when `creating`), or undefined. */
function contentProblem(context: BackendContext, input: ContentInput, creating: boolean): string | undefined {
  // On an update an absent name passes, while null or blanks such as "  " are refused, so a stored
  // name cannot be emptied. On a create the absent name fails too.
  if ((creating || input.name !== undefined) && !input.name?.trim()) return "A content item needs a name.";
  if (creating && !input.mediaType) return "A content item needs a media type.";
  // Null passes and clears the order. Of the numbers, 1 and 2147483647 are the outermost accepted;
  // 0, 1.5 and 2147483648 are refused. The upper bound matches the GraphQL `Int` that carries the
  // value.
  if (
    input.order !== undefined &&
    input.order !== null &&
    (!Number.isInteger(input.order) || input.order < 1 || input.order > MAX_CONTENT_ORDER)
  ) {
    return `The order must be a whole number from 1 to ${MAX_CONTENT_ORDER}.`;
  }
  // The negated `>=` also turns away NaN, which a plain `< 0` test would let through. Zero is
  // accepted.
  if (input.duration !== undefined && input.duration !== null && !(input.duration >= 0))
    return "The duration cannot be negative.";
  if (!isImageAddress(input.posterImage) || !isImageAddress(input.defaultImage))
    return "An image must be an http or https address.";
  // Null or an empty string skips the lookup, which lets an editor take an item out of its
  // channel.
  if (input.channel && !librarySeeds(context).channels.some((c) => c.id === input.channel))
    return "No channel with this id.";
  // Collects the unknown ids first so that one message names them together: with only `a` in the
  // catalogue, the input `a, x, y` is answered with "No equipment with the id x, y." An id whose
  // entry has since been deleted counts as unknown as well.
  const unknown = (input.equipment ?? []).filter((id) => !equipmentCatalogue(context).some((e) => e.id === id));
  if (unknown.length > 0) return `No equipment with the id ${unknown.join(", ")}.`;
  return undefined;
}

/** Writes the fields that `input` carries onto `item`; `description` is not kept. */
function applyInput(item: ContentRecord, input: ContentInput): ContentRecord {
  // Takes out the fields that must not land on the record under their own names. What remains in
  // `fields` matches `ContentRecord` name for name, so a new input field without a counterpart
  // there has to be added to this list.
  const { description: _description, publishDate, expirationDate, exercises, intervals, ...fields } = input;
  for (const [key, value] of Object.entries(fields)) {
    // Only undefined is skipped; null, 0, "" and empty arrays are written. The input `{ level:
    // null, duration: 0 }` therefore clears the level, sets the duration to 0 and leaves the rest
    // alone.
    if (value !== undefined) (item as unknown as Record<string, unknown>)[key] = value;
  }
  if (publishDate !== undefined || expirationDate !== undefined) {
    // Rebuilt whole when either date is sent, so the one left out is read back from the old object
    // first. Sending only `publishDate` keeps the stored `expirationDate`, or null if there was
    // none; sending null clears just that date.
    item.publishInfo = {
      publishDate: publishDate !== undefined ? publishDate : (item.publishInfo?.publishDate ?? null),
      expirationDate: expirationDate !== undefined ? expirationDate : (item.publishInfo?.expirationDate ?? null),
    };
  }
  for (const [key, title] of Object.entries(LIST_TITLES)) {
    const items = key === "exercises" ? exercises : intervals;
    // Undefined means the list was not sent and stays as it is. Null goes on and removes the list,
    // while an empty array keeps a titled list with no entries.
    if (items === undefined) continue;
    // The rewritten list goes to the end. From Exercises, Intervals an update of `exercises` gives
    // Intervals, Exercises; when both are sent, the loop leaves Exercises before Intervals.
    const others = (item.lists ?? []).filter((list) => list.title !== title);
    // Looked up before `item.lists` is replaced, because the input has no `viewLimit` and the
    // stored one would otherwise be lost.
    const kept = item.lists?.find((list) => list.title === title);
    item.lists =
      items === null
        ? others
        : [
            ...others,
            {
              title,
              viewLimit: kept?.viewLimit ?? null,
              items: items.map(({ type, value }) => ({ type, value, link: null })),
            },
          ];
  }
  item.updatedAt = new Date().toISOString();
  return item;
}

/** A new item prefilled from a workout, without an id. */
function fromWorkout(workout: WorkoutSeed): Omit<ContentRecord, "id"> {
  // Metrics stay null as a whole when the workout has none. Otherwise `intensityFactor` fills both
  // `intensityFactor` and `if`: a workout with 0.85 yields 0.85 in each. The `??` fallbacks keep a
  // real 0.
  const metrics = workout.metrics;
  return {
    category: null,
    channel: null,
    defaultImage: workout.bannerImage ?? null,
    descriptions: [{ title: "Description", body: workout.details ?? "", alerts: [] }],
    duration: workout.durationSeconds ?? null,
    featured: null,
    level: workout.level ?? null,
    mediaType: "XqpWorkout",
    metrics: metrics
      ? {
          ratings: metrics.ratings ?? null,
          tss: metrics.tss ?? null,
          intensityFactor: metrics.intensityFactor ?? null,
          if: metrics.intensityFactor ?? null,
        }
      : null,
    order: null,
    roles: ["User"],
    tags: workout.tags ?? [],
    videoId: null,
    workoutId: workout.id,
    workoutType: workout.sport ?? null,
  };
}

/**
 * Builds a resolver for one image field. The address is worked out from the request's context at
 * read time, so the record keeps its stored form.
 */
const image =
  (field: "bannerImage" | "posterImage" | "defaultImage" | "icon") =>
  (record: Record<string, string | null | undefined>, _: unknown, context: BackendContext) =>
    publicAddress(context, record[field]);

export const contentDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    enum MediaType {
      XqpWorkout
      IntervalWorkout
      IntervalWorkoutXqpWorkout
      SimpleWorkout
      VideoFocusXqpWorkout
      VideoOnly
    }
    type PublishInfo {
      publishDate: String
      expirationDate: String
    }
    type ContentListItem {
      type: String
      value: String
      link: Link
    }
    type ContentList {
      title: String
      items: [ContentListItem]
      viewLimit: Int
    }
    type ContentAlert {
      icon: String
      message: String
      severity: String
    }
    type ContentDescription {
      title: String
      "Markdown."
      body: String
      alerts: [ContentAlert]
    }
    type Featuring {
      icon: String
      altText: String
    }
    type ContentFeatured {
      title: String
      featuring: [Featuring]
    }
    type ContentMetrics {
      ratings: Ratings
      tss: Float
      intensityFactor: Float
      if: Float
    }
    "A library item; an item prefilled from a workout has no id yet."
    type Content {
      id: ID
      name: String
      mediaType: MediaType
      channel: ID
      level: String
      order: Int
      duration: Int
      workoutId: ID
      videoId: ID
      bannerImage: String
      posterImage: String
      defaultImage: String
      intervalDuration: String
      intensity: String
      workoutType: String
      category: String
      roles: [String]
      tags: [String]
      lists: [ContentList]
      equipment: [Equipment]
      descriptions: [ContentDescription]
      publishInfo: PublishInfo
      featured: ContentFeatured
      metrics: ContentMetrics
    }
    type FilterRule {
      field: String
      operation: String
      parameter: JSON
    }
    type FilterOption {
      name: String
      displayName: String
      rules: [FilterRule]
    }
    type LibraryFilter {
      name: String
      displayName: String
      type: String
      defaultSelection: JSON
      options: [FilterOption]
    }
    type FieldChoice {
      name: String
      displayName: String
      field: String
    }
    type SportFilter {
      filters: [LibraryFilter]
      listBy: [FieldChoice]
      sort: [FieldChoice]
      defaultListBy: String
      defaultSort: String
    }
    type FilterConfiguration {
      sport: String
      filter: SportFilter
    }
    type SportListParams {
      filterConfigurations: [FilterConfiguration]
    }
    type LibrarySectionContent {
      id: ID!
      type: String
      sportListParams: SportListParams
    }
    type LibrarySection {
      id: ID!
      name: String
      publishInfo: PublishInfo
      content: [LibrarySectionContent]
    }
    type Channel {
      id: ID!
      name: String
      description: String
      priority: Int
      icon: String
      bannerImage: String
      publishInfo: PublishInfo
    }
    type Sport {
      id: ID!
      workoutType: String
      name: String
      description: String
      defaultImage: String
      bannerImage: String
    }
    type LibraryConfig {
      sections: [LibrarySection]
      channels: [Channel]
      content: [Content]
      sports: [Sport]
    }
    type ContentPayload {
      status: ResponseStatus!
      message: String
      content: Content
    }
    input ContentAlertInput {
      icon: String
      message: String
      severity: String
    }
    input ContentDescriptionInput {
      title: String
      body: String
      alerts: [ContentAlertInput]
    }
    input ContentListItemInput {
      type: String
      value: String
    }
    input ContentMetricsInput {
      ratings: RatingsInput
      tss: Float
      intensityFactor: Float
      if: Float
    }
    input ContentInput {
      name: String
      channel: ID
      description: String
      descriptions: [ContentDescriptionInput]
      duration: Int
      mediaType: MediaType
      workoutType: String
      level: String
      order: Int
      category: String
      videoId: ID
      workoutId: ID
      publishDate: String
      expirationDate: String
      posterImage: String
      defaultImage: String
      exercises: [ContentListItemInput]
      intervals: [ContentListItemInput]
      roles: [String]
      "Equipment ids."
      equipment: [ID]
      tags: [String]
      intensity: String
      intervalDuration: String
      metrics: ContentMetricsInput
    }
    extend type Query {
      "The whole library in one answer."
      library(locale: Locale!, queryParams: QueryParams, appInformation: AppInformation!): LibraryConfig
      content(id: ID, locale: Locale!, queryParams: QueryParams, appInformation: AppInformation!): [Content]
      "Staff only (content role): the items for editing."
      cmsContent(queryParams: QueryParams, appInformation: AppInformation!): [Content]
      "Staff only (content role): a new item prefilled from the workout."
      convertToContentById(workoutId: ID!): Content
    }
    extend type Mutation {
      "Staff only (content role)."
      createContent(contentInput: ContentInput): ContentPayload
      "Staff only (content role)."
      cloneContent(id: ID!): ContentPayload
      "Staff only (content role)."
      updateContent(id: ID!, contentData: ContentInput): ContentPayload
      "Staff only (content role)."
      deleteContent(id: ID!): StatusPayload
      "Staff only (content role): empties one image field (bannerImage, posterImage or defaultImage)."
      clearImage(id: ID!, column: String!): ContentPayload
      "Staff only (content role): deletes an uploaded image by its address; false when there is none."
      deleteImage(url: String!): Boolean
    }
  `,
  resolvers: {
    Content: {
      bannerImage: image("bannerImage"),
      posterImage: image("posterImage"),
      defaultImage: image("defaultImage"),
      // Swaps the stored ids for catalogue entries, so a change to an entry shows in the items
      // that use it without touching them. Ids of deleted entries drop out of the answer but stay
      // on the record.
      equipment: (item: ContentRecord, _: unknown, context: BackendContext) => equipmentByIds(context, item.equipment),
    },
    Featuring: { icon: image("icon") },
    Channel: { icon: image("icon"), bannerImage: image("bannerImage") },
    Sport: { defaultImage: image("defaultImage"), bannerImage: image("bannerImage") },
    Query: {
      // `queryParams` narrows only the items; sections, channels and sports are returned in full
      // whatever limit is asked for.
      library: (_: unknown, args: ListArgs, context: BackendContext) => {
        requireUser(context);
        const { sections, channels, sports } = librarySeeds(context);
        return { sections, channels, sports, content: applyQueryParams(contentItems(context), args.queryParams) };
      },
      content: (_: unknown, args: ListArgs & { id?: string | null }, context: BackendContext) => {
        requireUser(context);
        // Without an id the whole library passes. With one, the answer is still a list, holding
        // the match or nothing, and `queryParams` then applies to it too.
        const items = contentItems(context).filter(
          (item) => args.id === undefined || args.id === null || item.id === args.id,
        );
        return applyQueryParams(items, args.queryParams);
      },
      cmsContent: (_: unknown, args: ListArgs, context: BackendContext) => {
        requireRole(context, "CMS");
        return applyQueryParams(contentItems(context), args.queryParams);
      },
      // Stores nothing: the prefilled item has neither id nor name, and becomes part of the
      // library only when the editor sends it through `createContent`. An unknown workout gives
      // null.
      convertToContentById: (_: unknown, args: { workoutId: string }, context: BackendContext) => {
        requireRole(context, "CMS");
        const workout = context.state.get<WorkoutSeed[]>("workouts").find((w) => w.id === args.workoutId);
        return workout ? fromWorkout(workout) : null;
      },
    },
    Mutation: {
      createContent: (_: unknown, args: { contentInput?: ContentInput | null }, context: BackendContext) => {
        requireRole(context, "CMS");
        // A missing input becomes an empty one, which `contentProblem` then refuses for want of a
        // name.
        const input = args.contentInput ?? {};
        const problem = contentProblem(context, input, true);
        if (problem) return { ...refusal(problem), content: null };
        // The starting object supplies the id and the empty defaults; `applyInput` fills that same
        // object and returns it. `ContentInput` has no `bannerImage`, so a created item starts
        // with none.
        const content = applyInput(
          { id: `content-${randomUUID()}`, lists: [], equipment: [], bannerImage: null },
          input,
        );
        contentItems(context).push(content);
        return success({ content });
      },
      cloneContent: (_: unknown, args: { id: string }, context: BackendContext) => {
        requireRole(context, "CMS");
        const original = contentItems(context).find((item) => item.id === args.id);
        if (!original) return { ...refusal("No content item with this id."), content: null };
        // The deep copy keeps the nested lists, descriptions and metrics of the two items apart; a
        // plain spread would share them. The new id, name and time must follow the spread to
        // override the copied ones. Cloning "Hills" gives "Hills (copy)", and cloning that gives
        // "Hills (copy) (copy)".
        const content: ContentRecord = {
          ...structuredClone(original),
          id: `content-${randomUUID()}`,
          name: `${original.name ?? ""}${CLONE_SUFFIX}`,
          updatedAt: new Date().toISOString(),
        };
        contentItems(context).push(content);
        return success({ content });
      },
      updateContent: (_: unknown, args: { id: string; contentData?: ContentInput | null }, context: BackendContext) => {
        requireRole(context, "CMS");
        const item = contentItems(context).find((c) => c.id === args.id);
        if (!item) return { ...refusal("No content item with this id."), content: null };
        const input = args.contentData ?? {};
        // Has to come before `applyInput`, which writes straight onto the stored item. A refused
        // update thus leaves the item and its `updatedAt` unchanged.
        const problem = contentProblem(context, input, false);
        if (problem) return { ...refusal(problem), content: null };
        return success({ content: applyInput(item, input) });
      },
      deleteContent: (_: unknown, args: { id: string }, context: BackendContext) => {
        requireRole(context, "CMS");
        const items = contentItems(context);
        const index = items.findIndex((item) => item.id === args.id);
        // Must return before the `splice`, as an index of -1 would remove the last item instead.
        if (index < 0) return refusal("No content item with this id.");
        items.splice(index, 1);
        return success();
      },
      clearImage: (_: unknown, args: { id: string; column: string }, context: BackendContext) => {
        requireRole(context, "CMS");
        const item = contentItems(context).find((c) => c.id === args.id);
        if (!item) return { ...refusal("No content item with this id."), content: null };
        // Matching against the fixed list keeps a caller from emptying another field, such as
        // `id`, and narrows the free string to a type that may index the record.
        const column = IMAGE_COLUMNS.find((c) => c === args.column);
        if (!column) return { ...refusal(`The column must be one of ${IMAGE_COLUMNS.join(", ")}.`), content: null };
        item[column] = null;
        item.updatedAt = new Date().toISOString();
        return success({ content: item });
      },
      deleteImage: (_: unknown, args: { url: string }, context: BackendContext) => {
        requireRole(context, "CMS");
        const uploads = context.state.get<UploadedImage[]>("uploads");
        // Uploads are stored by path, so the origin is put in front before comparing. The argument
        // must be the complete address in the form `uploadImage` answers. Items that name the
        // image are not changed.
        const index = uploads.findIndex((upload) => `${context.origin}${upload.path}` === args.url);
        if (index < 0) return false;
        uploads.splice(index, 1);
        return true;
      },
    },
  },
};
