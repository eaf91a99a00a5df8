/** Marks of a staging or local back end are drawn in this orange. */
export const STAGING_COLOUR = "rgb(255, 132, 0)";
