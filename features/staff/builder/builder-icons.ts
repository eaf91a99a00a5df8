// Icons of the builder's toolbar beyond the design kit's and the staff tools' sets.
import { createIcon } from "../../../ui-kit";

/**
 * The inner rectangle runs clockwise and the outline anticlockwise, so SVG's default nonzero fill
 * rule leaves the folder hollow; drawing both the same way would fill it in.
 */
export const FolderOpenIcon = createIcon("FolderOpenIcon", {
  paths: ["M20 6h-8l-2-2H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm0 12H4V8h16v10z"],
});

export const RestoreIcon = createIcon("RestoreIcon", {
  paths: [
    "M13 3a9 9 0 0 0-9 9H1l3.9 3.9.1.1L9 12H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8H12z",
  ],
});

/**
 * The label slot and the round hole are wound against the outline, which keeps them open under the
 * nonzero fill rule.
 */
export const SaveIcon = createIcon("SaveIcon", {
  paths: [
    "M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z",
  ],
});

/**
 * The chevron tips point at each other, at y 10 and y 14; in ExpandIcon they point outwards, at y
 * 3 and y 21.
 */
export const CollapseIcon = createIcon("CollapseIcon", {
  paths: [
    "M7.4 18.6 8.8 20l3.2-3.2 3.2 3.2 1.4-1.4-4.6-4.6-4.6 4.6zM16.6 5.4 15.2 4 12 7.2 8.8 4 7.4 5.4l4.6 4.6 4.6-4.6z",
  ],
});

export const ExpandIcon = createIcon("ExpandIcon", {
  paths: ["M12 5.8 15.2 9l1.4-1.4L12 3 7.4 7.6 8.8 9 12 5.8zm0 12.4L8.8 15l-1.4 1.4L12 21l4.6-4.6-1.4-1.4-3.2 3.2z"],
});

export const AddOnIcon = createIcon("AddOnIcon", {
  paths: [
    "M20.5 11H19V7a2 2 0 0 0-2-2h-4V3.5a2.5 2.5 0 0 0-5 0V5H4a2 2 0 0 0-2 2v3.8h1.5a2.7 2.7 0 0 1 0 5.4H2V20a2 2 0 0 0 2 2h3.8v-1.5a2.7 2.7 0 0 1 5.4 0V22H17a2 2 0 0 0 2-2v-4h1.5a2.5 2.5 0 0 0 0-5z",
  ],
});

/**
 * Each dot is two half arcs of radius 2, and a lowercase m counts from the previous dot's starting
 * point, so moving one dot can carry the next along.
 */
export const DragHandleIcon = createIcon("DragHandleIcon", {
  paths: [
    "M9 4a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM9 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm-6 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4z",
  ],
});
