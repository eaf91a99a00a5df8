/*
 * Describes the data that the content documents return and the input that the create and update
 * mutations take. Everything here is a type and vanishes when compiled, so nothing checks an
 * answer against it at run time. Content is the centre: the library, converted, metric-free and
 * cleared-image shapes derive from it, so a changed field type reaches them too. Input has its own
 * record because its shape differs from what is read back. Nearly all answer fields may be null,
 * and readers have to allow for that.
 */
import type { FilterOperation, FilterType, MediaType, UserRole } from "../../schema";
import type { StatusResult, Typed } from "../types";

/**
 * Either date can be null on its own. Both are typed as strings and need parsing before they are
 * compared as dates.
 */
export interface PublishInfo extends Typed {
  publishDate: string | null;
  expirationDate: string | null;
}

export interface Link extends Typed {
  name: string | null;
  url: string | null;
  action: string | null;
}

export interface ContentListItem extends Typed {
  type: string | null;
  value: string | null;
}

/**
 * The type parameter lets the library query add a link to the list items while sharing the rest;
 * without an argument the items have type and value only.
 */
export interface ContentList<Item extends ContentListItem = ContentListItem> extends Typed {
  title: string | null;
  items: Item[] | null;
  /**
   * Typed unknown, so code has to check that it is a number before using it as a limit.
   */
  viewLimit: unknown;
}

export interface ContentAlert extends Typed {
  icon: string | null;
  message: string | null;
  severity: string | null;
}

export interface ContentDescription extends Typed {
  title: string | null;
  /** Markdown. */
  body: string | null;
  alerts: ContentAlert[] | null;
}

export interface ContentFeatured extends Typed {
  title: string | null;
  featuring: Array<Typed & { icon: string | null; altText: string | null }> | null;
}

/**
 * Expands to four keys, each a number or null. A null means no value and should not be read as a
 * rating of 0.
 */
export type Ratings = Typed & Record<"ac" | "nm" | "map" | "ftp", number | null>;

export interface ContentMetrics extends Typed {
  ratings: Ratings | null;
  tss: number | null;
  intensityFactor: number | null;
  /**
   * A reserved word is allowed as a property name, so `metrics.if` works, but destructuring has to
   * rename it, as in `{ if: value }`.
   */
  if: number | null;
}

/** An equipment entry as `Content_equipment` selects it. */
export interface ContentEquipment extends Typed {
  id: string;
  description: string | null;
  icon: string | null;
}

/** A library item with the fields of `Content_fragment` and the six other fragments. */
export interface Content extends Typed {
  id: string;
  name: string | null;
  mediaType: MediaType | null;
  /** The id of the item's channel. */
  channel: string | null;
  level: string | null;
  /**
   * Can be null, so a sort by order has to decide where such items go.
   */
  order: number | null;
  /** Seconds. */
  duration: number | null;
  workoutId: string | null;
  videoId: string | null;
  bannerImage: string | null;
  posterImage: string | null;
  defaultImage: string | null;
  /**
   * A string, unlike the numeric duration above, so the two cannot be added or compared directly.
   */
  intervalDuration: string | null;
  intensity: string | null;
  workoutType: string | null;
  category: string | null;
  roles: UserRole[] | null;
  tags: string[] | null;
  lists: ContentList[] | null;
  equipment: ContentEquipment[] | null;
  descriptions: ContentDescription[] | null;
  publishInfo: PublishInfo | null;
  featured: ContentFeatured | null;
  metrics: ContentMetrics | null;
}

/** A library item as the `library` query selects it: links on list items, the equipment's full record. */
export interface LibraryContent extends Omit<Content, "lists" | "equipment"> {
  /**
   * The item type only adds to ContentListItem, so a LibraryContent can still be passed where a
   * Content is expected.
   */
  lists: Array<ContentList<ContentListItem & { link: Link | null }>> | null;
  equipment: Array<ContentEquipment & { name: string | null; thumbnail: string | null; link: Link | null }> | null;
}

/** `content`: every fragment but the metrics. */
export type ContentWithoutMetrics = Omit<Content, "metrics">;

/** `convertToContentById`: an item prefilled from a workout. */
export type ConvertedContent = Pick<
  Content,
  | "__typename"
  | "category"
  | "channel"
  | "defaultImage"
  | "descriptions"
  | "duration"
  | "featured"
  | "level"
  | "mediaType"
  | "metrics"
  | "order"
  | "roles"
  | "tags"
  | "videoId"
  | "workoutId"
  | "workoutType"
>;

/**
 * One test of a filter option: field names the value in the item, operation the comparison,
 * parameter the value to compare with. A path such as `metrics.tss` can meet a null halfway, since
 * metrics itself is nullable.
 */
export interface FilterRule extends Typed {
  /** A dotted path into a `Content`. */
  field: string | null;
  operation: FilterOperation | null;
  parameter: unknown;
}

export interface LibraryFilter extends Typed {
  name: string | null;
  displayName: string | null;
  type: FilterType | null;
  defaultSelection: unknown;
  options: Array<Typed & { name: string | null; displayName: string | null; rules: FilterRule[] | null }> | null;
}

/**
 * Shared by listBy and sort: an entry with a name, a display name and the field it refers to.
 */
export type FieldChoice = Typed & { name: string | null; displayName: string | null; field: string | null };

export interface FilterConfiguration extends Typed {
  sport: string | null;
  filter:
    | (Typed & {
        filters: LibraryFilter[] | null;
        listBy: FieldChoice[] | null;
        sort: FieldChoice[] | null;
        /**
         * Nothing in the types ties this to an entry of listBy, nor defaultSort to one of sort, so
         * a lookup has to cope with finding none.
         */
        defaultListBy: string | null;
        defaultSort: string | null;
      })
    | null;
}

export interface LibrarySection extends Typed {
  id: string;
  name: string | null;
  publishInfo: PublishInfo | null;
  /**
   * These are the section's blocks, not library items; the items sit in LibraryConfig.content.
   */
  content: Array<
    Typed & {
      id: string;
      type: string | null;
      sportListParams: (Typed & { filterConfigurations: FilterConfiguration[] | null }) | null;
    }
  > | null;
}

/**
 * Items refer to a channel by this id through Content.channel, so showing an item's channel name
 * takes a lookup that may fail.
 */
export interface Channel extends Typed {
  id: string;
  name: string | null;
  description: string | null;
  priority: number | null;
  icon: string | null;
  bannerImage: string | null;
  publishInfo: PublishInfo | null;
}

export interface Sport extends Typed {
  id: string;
  workoutType: string | null;
  name: string | null;
  description: string | null;
  defaultImage: string | null;
  bannerImage: string | null;
}

/** The whole library in one answer. */
export interface LibraryConfig extends Typed {
  sections: LibrarySection[] | null;
  channels: Channel[] | null;
  content: LibraryContent[] | null;
  sports: Sport[] | null;
}

/**
 * Keys may be missing as well as null. It leaves out Typed because GraphQL refuses input fields
 * the schema does not declare, `__typename` among them.
 */
type InputRatings = Partial<Record<"ac" | "nm" | "map" | "ftp", number | null>>;

/** A new or changed item as the staff editor fills it; no `id`, no `bannerImage`, no `__typename`. */
export interface ContentInput {
  name?: string | null;
  channel?: string | null;
  /**
   * Accepts null or nothing; text goes into descriptions.
   */
  description?: null;
  descriptions?: Array<{
    title?: string | null;
    body?: string | null;
    alerts?: Array<{ icon?: string | null; message?: string | null; severity?: string | null }> | null;
  }> | null;
  duration?: number | null;
  mediaType?: MediaType | null;
  workoutType?: string | null;
  level?: string | null;
  order?: number | null;
  category?: string | null;
  videoId?: string | null;
  workoutId?: string | null;
  /**
   * Both dates lie flat here but come back nested under publishInfo, so an editor that loads an
   * item has to unpack them.
   */
  publishDate?: string | null;
  expirationDate?: string | null;
  posterImage?: string | null;
  defaultImage?: string | null;
  /**
   * Exercises and intervals are separate arrays of pairs, whereas a read item has titled lists;
   * the two shapes need converting.
   */
  exercises?: Array<{ type?: string | null; value?: string | null }> | null;
  intervals?: Array<{ type?: string | null; value?: string | null }> | null;
  roles?: UserRole[] | null;
  /** Equipment ids. */
  equipment?: string[] | null;
  tags?: string[] | null;
  intensity?: string | null;
  intervalDuration?: string | null;
  metrics?: {
    ratings?: InputRatings | null;
    tss?: number | null;
    intensityFactor?: number | null;
    if?: number | null;
  } | null;
}

/** The answer of create, clone and update. */
export interface ContentPayload<C = Content> extends StatusResult {
  /**
   * May be null, so check it before using the item. The parameter allows for a mutation that
   * selects a different item shape.
   */
  content: C | null;
}

export type ClearedImages = Typed & Pick<Content, "id" | "bannerImage" | "posterImage" | "defaultImage">;
