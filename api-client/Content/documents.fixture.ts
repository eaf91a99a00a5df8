// The content documents as the back end expects them, written out by hand.
const LISTS = `fragment Content_lists on Content { lists { title items { type value } viewLimit } }`;
/**
 * GetLibrary writes publishInfo out itself instead of spreading this fragment, so a field added
 * here has to be added there by hand as well.
 */
const PUBLISH = `fragment Content_publishInfo on Content { publishInfo { publishDate expirationDate } }`;
/**
 * Narrower than the equipment in GetLibrary, which also reads name, thumbnail and link.
 */
const EQUIPMENT = `fragment Content_equipment on Content { equipment { id description icon } }`;
const DESCRIPTIONS = `fragment Content_descriptions on Content { descriptions { title body alerts { icon message severity } } }`;
const FEATURED = `fragment Content_featured on Content { featured { title featuring { icon altText } } }`;
/**
 * The ratings are spelled out in place, where the matching fragment in fragments.ts reaches them
 * through two nested fragments. The selected fields come out the same once those spreads are
 * resolved.
 */
const METRICS = `fragment Content_metrics on Content { metrics { ratings { ac nm map ftp } tss intensityFactor if } }`;
/**
 * Used by GetCmsContent alone. It holds 18 plain fields, the same ones that HEAD (9) and IMAGES_ON
 * (9) list between them, so a field added to the item belongs here and in one of those two.
 */
const BASE = `
  fragment Content_fragment on Content {
    id name mediaType channel level order duration workoutId videoId bannerImage posterImage defaultImage
    intervalDuration intensity workoutType category roles tags
  }`;

/**
 * A bare selection, not a document: it spreads four fragments without defining them. A document
 * that uses it must append LISTS, EQUIPMENT, DESCRIPTIONS and PUBLISH, because GraphQL rejects a
 * spread of an undefined fragment.
 */
const HEAD = `id name mediaType channel level order duration ...Content_lists ...Content_equipment workoutId videoId ...Content_descriptions ...Content_publishInfo`;
/**
 * The second half of the item's plain fields. Its closing spread means that FEATURED has to be
 * appended too.
 */
const IMAGES_ON = `bannerImage posterImage defaultImage intervalDuration intensity workoutType category roles tags ...Content_featured`;
/**
 * The item as create and clone return it. UpdateContent puts the metrics last instead; that
 * changes the order of the fields, not which ones are selected.
 */
const STORED = `${HEAD} ...Content_metrics ${IMAGES_ON}`;
/**
 * Definitions for the six fragments that the create, clone and update selections spread.
 * GetContent joins its own five instead: it has no metrics spread, and GraphQL validation also
 * refuses a fragment that is defined but unused.
 */
const FRAGMENTS = [LISTS, EQUIPMENT, DESCRIPTIONS, PUBLISH, FEATURED, METRICS].join("\n");
/**
 * The featured block without a fragment, for GetLibrary. It is inserted there twice in the same
 * selection; GraphQL merges identical fields, so the answer still holds one `featured`.
 */
const FEATURED_FIELDS = `featured { title featuring { icon altText } }`;

/**
 * Maps a document's name to its full text, under the same keys as the exports of documents.ts, so
 * a renamed or added export needs its entry here. The templates are filled in when the module
 * loads, which is why the constants they use stand above. Argument names, variable types and their
 * exclamation marks are part of the text and have to agree with the typed documents.
 */
export const contentDocuments = {
  GetLibrary: `
    query library($locale: Locale!, $queryParams: QueryParams, $appInformation: AppInformation!) {
      library(locale: $locale, queryParams: $queryParams, appInformation: $appInformation) {
        sections {
          id name publishInfo { publishDate expirationDate }
          content {
            id type
            sportListParams {
              filterConfigurations {
                sport
                filter {
                  filters { name displayName type defaultSelection options { name displayName rules { field operation parameter } } }
                  listBy { name displayName field }
                  sort { name displayName field }
                  defaultListBy defaultSort
                }
              }
            }
          }
        }
        channels { id name description priority icon bannerImage publishInfo { publishDate expirationDate } }
        content {
          id name mediaType channel workoutType category level order duration
          lists { title viewLimit items { type value link { name url action } } }
          equipment { id name description thumbnail icon link { name url action } }
          ${FEATURED_FIELDS}
          metrics { ratings { ac nm map ftp } tss intensityFactor if }
          workoutId videoId
          descriptions { title body alerts { icon message severity } }
          publishInfo { publishDate expirationDate }
          bannerImage posterImage defaultImage intervalDuration intensity roles tags
          ${FEATURED_FIELDS}
        }
        sports { id workoutType name description defaultImage bannerImage }
      }
    }`,
  CreateContent: `
    mutation createContent($contentInput: ContentInput) {
      createContent(contentInput: $contentInput) { status message content { ${STORED} } }
    }
    ${FRAGMENTS}`,
  CloneContent: `
    mutation cloneContent($id: ID!) { cloneContent(id: $id) { status message content { ${STORED} } } }
    ${FRAGMENTS}`,
  DeleteContent: `mutation deleteContent($id: ID!) { deleteContent(id: $id) { status message } }`,
  UpdateContent: `
    mutation updateContent($id: ID!, $contentData: ContentInput) {
      updateContent(id: $id, contentData: $contentData) { status message content { ${HEAD} ${IMAGES_ON} ...Content_metrics } }
    }
    ${FRAGMENTS}`,
  ConvertToContentByID: `
    query convertToContentById($workoutId: ID!) {
      convertToContentById(workoutId: $workoutId) {
        category channel defaultImage ...Content_descriptions duration ...Content_featured level mediaType
        ...Content_metrics order roles tags videoId workoutId workoutType
      }
    }
    ${DESCRIPTIONS}
    ${FEATURED}
    ${METRICS}`,
  GetContent: `
    query content($id: ID, $locale: Locale!, $queryParams: QueryParams, $appInformation: AppInformation!) {
      content(id: $id, locale: $locale, queryParams: $queryParams, appInformation: $appInformation) { ${HEAD} ${IMAGES_ON} }
    }
    ${[LISTS, EQUIPMENT, DESCRIPTIONS, PUBLISH, FEATURED].join("\n")}`,
  GetCmsContent: `
    query cmsContent($queryParams: QueryParams, $appInformation: AppInformation!) {
      cmsContent(queryParams: $queryParams, appInformation: $appInformation) {
        ...Content_fragment ...Content_lists ...Content_equipment ...Content_descriptions ...Content_publishInfo ...Content_featured ...Content_metrics
      }
    }
    ${BASE}
    ${LISTS}
    ${EQUIPMENT}
    ${DESCRIPTIONS}
    ${PUBLISH}
    ${FEATURED}
    ${METRICS}`,
  UploadContentImage: `mutation ($file: FileUpload!, $imagePrefix: String) { uploadImage(file: $file, imagePrefix: $imagePrefix) }`,
  DeleteContentImage: `mutation deleteImage($url: String!) { deleteImage(url: $url) }`,
  ClearContentImage: `
    mutation clearImage($id: ID!, $column: String!) {
      clearImage(id: $id, column: $column) { status message content { id bannerImage posterImage defaultImage } }
    }`,
};
