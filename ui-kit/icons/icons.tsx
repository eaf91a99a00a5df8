// The icon family. Drawings are filled paths on a 24 x 24 grid unless a view box says otherwise;
// they take the current text colour.
import { createIcon } from "./create-icon";
import { arc, bar, circle, ellipse, frame, gear, poly, rect, regular, ring, roundRect, star } from "./shapes";

/**
 * Marks path data for the even-odd rule, under which an area inside two outlines stays empty
 * whichever way they are drawn. An inner outline thus becomes a hole, but two overlapping solid
 * pieces would also cut each other, so such pieces belong in separate paths or in a plain string.
 */
const eo = (d: string) => ({ d, evenOdd: true });

// Shared pieces.
const calendarOutline = eo(frame(3, 5, 18, 16, 2, 2));
/**
 * A band from y 5 to 9 and two tabs from y 2.5 to 6.5. The tabs overlap the band by 1.5 units,
 * which is why this stays a plain string without `eo`.
 */
const calendarTop = rect(3, 5, 18, 4) + rect(7, 2.5, 2, 4) + rect(15, 2.5, 2, 4);
/**
 * Serves both as a hole, when joined to a solid shape under `eo`, and as a filled tick in its own
 * path. As a hole it must stay inside the surrounding shape, since any part outside would be
 * painted.
 */
const checkShape = poly([
  [6.5, 12],
  [8, 10.5],
  [10.5, 13],
  [16, 7.5],
  [17.5, 9],
  [10.5, 16],
]);
/**
 * Two posts from y 15 to 21 on a floor from y 19 to 21, open at the top. Both download icons share
 * it, so only the symbol above it differs.
 */
const tray = rect(3, 15, 2, 6) + rect(3, 19, 18, 2) + rect(19, 15, 2, 6);
const exclamation = rect(11, 7, 2, 6) + rect(11, 15, 2, 2);

// Navigation.
export const HomeIcon = createIcon("HomeIcon", {
  paths: [
    eo(
      poly([
        [12, 3],
        [21, 10.5],
        [21, 21],
        [3, 21],
        [3, 10.5],
      ]) +
        poly([
          [12, 5.6],
          [19, 11.4],
          [19, 19],
          [5, 19],
          [5, 11.4],
        ]),
    ),
    rect(10, 14, 4, 5),
  ],
});
/**
 * The outer outline of `HomeIcon`, with the door now a hole because it sits in the same even-odd
 * path. It is 7 high instead of 5, so it ends at y 21 and opens through the bottom edge.
 */
export const HomeFilledIcon = createIcon("HomeFilledIcon", {
  paths: [
    eo(
      poly([
        [12, 3],
        [21, 10.5],
        [21, 21],
        [3, 21],
        [3, 10.5],
      ]) + rect(10, 14, 4, 7),
    ),
  ],
});
export const CalendarIcon = createIcon("CalendarIcon", { paths: [calendarOutline, calendarTop] });
/**
 * Five day squares are cut from the body, three at y 11 and two at y 16. The tabs have their own
 * path because they overlap the body from y 5 to 6.5 and would otherwise punch holes there.
 */
export const CalendarFilledIcon = createIcon("CalendarFilledIcon", {
  paths: [
    eo(
      roundRect(3, 5, 18, 16, 2) +
        rect(6, 11, 3, 3) +
        rect(10.5, 11, 3, 3) +
        rect(15, 11, 3, 3) +
        rect(6, 16, 3, 3) +
        rect(10.5, 16, 3, 3),
    ),
    rect(7, 2.5, 2, 4) + rect(15, 2.5, 2, 4),
  ],
});
export const LibraryIcon = createIcon("LibraryIcon", {
  paths: [
    eo(frame(2, 5, 20, 14, 2, 2)),
    poly([
      [10, 9],
      [15, 12],
      [10, 15],
    ]),
  ],
});
export const LibraryFilledIcon = createIcon("LibraryFilledIcon", {
  paths: [
    roundRect(5, 2.5, 14, 2, 1),
    eo(
      roundRect(2, 6.5, 20, 15, 2) +
        poly([
          [10, 10.5],
          [15, 14],
          [10, 17.5],
        ]),
    ),
  ],
});
const planLines = rect(8, 8, 8, 1.5) + rect(8, 11.5, 8, 1.5) + rect(8, 15, 5, 1.5);
export const TrainingPlansIcon = createIcon("TrainingPlansIcon", {
  paths: [eo(frame(5, 3, 14, 18, 1.8, 1.5)), planLines],
});
export const TrainingPlansFilledIcon = createIcon("TrainingPlansFilledIcon", {
  paths: [eo(roundRect(5, 3, 14, 18, 1.5) + planLines)],
});
/**
 * The columns differ in height but share the baseline y 21: 12 + 9, 7 + 14 and 3 + 18. They stand
 * 1.5 units apart, so one even-odd path can hold all three without cutting any.
 */
export const ProgressIcon = createIcon("ProgressIcon", {
  paths: [eo(frame(3, 12, 5, 9, 1.8, 1) + frame(9.5, 7, 5, 14, 1.8, 1) + frame(16, 3, 5, 18, 1.8, 1))],
});
export const ProgressFilledIcon = createIcon("ProgressFilledIcon", {
  paths: [roundRect(3, 12, 5, 9, 1) + roundRect(9.5, 7, 5, 14, 1) + roundRect(16, 3, 5, 18, 1)],
});
/**
 * The second gear repeats the first at smaller sizes, 8.6 and 6.5 against 10.5 and 8.3, and so
 * leaves a rim of nearly even width.
 */
export const SettingsIcon = createIcon("SettingsIcon", {
  paths: [eo(gear(12, 12, 10.5, 8.3, 8) + gear(12, 12, 8.6, 6.5, 8)), eo(ring(12, 12, 3.6, 1.8))],
});
export const SettingsFilledIcon = createIcon("SettingsFilledIcon", {
  paths: [eo(gear(12, 12, 10.5, 8.3, 8) + circle(12, 12, 3))],
});
export const MoreVerticalIcon = createIcon("MoreVerticalIcon", {
  paths: [circle(12, 5, 2) + circle(12, 12, 2) + circle(12, 19, 2)],
});
export const MoreFilledIcon = createIcon("MoreFilledIcon", {
  paths: [eo(circle(12, 12, 10.5) + circle(12, 6.5, 1.6) + circle(12, 12, 1.6) + circle(12, 17.5, 1.6))],
});
/**
 * The pencil crosses the edge of the page, so it has its own path; inside the page's even-odd path
 * the crossing would turn into a gap.
 */
export const ContentEditIcon = createIcon("ContentEditIcon", {
  paths: [
    eo(frame(3, 2, 13, 18, 1.8, 1.5)),
    rect(6, 7, 7, 1.5) + rect(6, 10.5, 5, 1.5),
    bar(12.5, 20.5, 20.5, 12.5, 2.8) +
      poly([
        [10.5, 22.5],
        [11.3, 19],
        [14, 21.7],
      ]),
  ],
});
/**
 * The connectors aim at the box centres: the left box spans x 2 to 8 and its drop x 4.25 to 5.75,
 * both centred on 5; on the right both are centred on 19.
 */
export const HierarchyIcon = createIcon("HierarchyIcon", {
  paths: [
    rect(9, 2, 6, 5) + rect(2, 17, 6, 5) + rect(16, 17, 6, 5),
    rect(11.25, 7, 1.5, 5) + rect(4.25, 11.25, 15.5, 1.5) + rect(4.25, 12, 1.5, 5) + rect(18.25, 12, 1.5, 5),
  ],
});
/**
 * The limbs are bars that share end points, with the hip at (10.5, 14) and the front knee at
 * (14.5, 17). To move a joint, change it in every bar that ends there, or the figure comes apart.
 */
export const RunningIcon = createIcon("RunningIcon", {
  paths: [
    circle(14.5, 4, 2.2),
    bar(13.5, 7.5, 10.5, 14, 2.6) +
      bar(10.5, 14, 6, 20, 2.2) +
      bar(10.5, 14, 14.5, 17, 2.2) +
      bar(14.5, 17, 13.5, 21.5, 2.2) +
      bar(13, 8.5, 17, 11.5, 2) +
      bar(13, 8.5, 7.5, 10, 2),
  ],
});
/**
 * The right side of the door is left open from y 8 to 16, and the arrow, centred on y 12, leaves
 * through that opening.
 */
export const LogoutIcon = createIcon("LogoutIcon", {
  paths: [
    rect(3, 3, 2, 18) + rect(3, 3, 10, 2) + rect(3, 19, 10, 2) + rect(11, 3, 2, 5) + rect(11, 16, 2, 5),
    rect(9, 11, 9, 2) +
      poly([
        [16.5, 7],
        [21.5, 12],
        [16.5, 17],
      ]),
  ],
});

// Chevrons and arrows.
export const ChevronLeftIcon = createIcon("ChevronLeftIcon", {
  paths: [
    poly([
      [15.4, 7.4],
      [14, 6],
      [8, 12],
      [14, 18],
      [15.4, 16.6],
      [10.8, 12],
    ]),
  ],
});
/**
 * The left chevron mirrored: each x is 24 minus its counterpart, so 15.4 becomes 8.6 and 8 becomes
 * 16. Edit both together to keep them a pair.
 */
export const ChevronRightIcon = createIcon("ChevronRightIcon", {
  paths: [
    poly([
      [8.6, 16.6],
      [10, 18],
      [16, 12],
      [10, 6],
      [8.6, 7.4],
      [13.2, 12],
    ]),
  ],
});
/**
 * The left chevron with x and y swapped, so (8, 12) becomes (12, 8). `ChevronDownIcon` mirrors
 * this one in turn, with y replaced by 24 - y.
 */
export const ChevronUpIcon = createIcon("ChevronUpIcon", {
  paths: [
    poly([
      [7.4, 15.4],
      [6, 14],
      [12, 8],
      [18, 14],
      [16.6, 15.4],
      [12, 10.8],
    ]),
  ],
});
export const ChevronDownIcon = createIcon("ChevronDownIcon", {
  paths: [
    poly([
      [7.4, 8.6],
      [6, 10],
      [12, 16],
      [18, 10],
      [16.6, 8.6],
      [12, 13.2],
    ]),
  ],
});
export const DropdownArrowIcon = createIcon("DropdownArrowIcon", {
  paths: [
    poly([
      [7, 10],
      [17, 10],
      [12, 15],
    ]),
  ],
});

// Actions.
export const CloseIcon = createIcon("CloseIcon", { paths: [bar(6, 6, 18, 18, 2) + bar(18, 6, 6, 18, 2)] });
export const OpenExternalIcon = createIcon("OpenExternalIcon", {
  paths: [
    rect(3, 5, 2, 16) + rect(3, 19, 16, 2) + rect(17, 13, 2, 8) + rect(3, 5, 8, 2),
    bar(10, 14, 19.5, 4.5, 2) +
      poly([
        [14, 3],
        [21, 3],
        [21, 10],
        [19, 10],
        [19, 5],
        [14, 5],
      ]),
  ],
});
export const AddIcon = createIcon("AddIcon", { paths: [rect(11, 5, 2, 14) + rect(5, 11, 14, 2)] });
export const DeleteIcon = createIcon("DeleteIcon", {
  paths: [
    rect(4, 5, 16, 2) + rect(9, 3, 6, 2),
    eo(
      poly([
        [6, 8],
        [18, 8],
        [17, 21],
        [7, 21],
      ]) +
        poly([
          [8, 10],
          [16, 10],
          [15.2, 19],
          [8.8, 19],
        ]),
    ),
  ],
});
/**
 * Both bars lie on one 45 degree line and meet at (17.5, 6.5), so the pencil reads as one stroke;
 * that point has to change in both.
 */
export const EditIcon = createIcon("EditIcon", {
  paths: [
    bar(6, 18, 17.5, 6.5, 3.2) +
      poly([
        [3, 21],
        [3.9, 16.9],
        [7.1, 20.1],
      ]),
    bar(17.5, 6.5, 19.8, 4.2, 3.2),
  ],
});
/**
 * The flap starts at x 4 and y 7, two units in from the envelope's corner at (2, 5), and keeps a
 * height of 2.4 along its fold: 7 to 9.4 at the sides, 12.8 to 15.2 in the middle.
 */
export const EmailIcon = createIcon("EmailIcon", {
  paths: [
    eo(frame(2, 5, 20, 14, 2, 2)),
    poly([
      [4, 7],
      [12, 12.8],
      [20, 7],
      [20, 9.4],
      [12, 15.2],
      [4, 9.4],
    ]),
  ],
});
/**
 * The bars run from centre to centre, so their square ends are hidden beneath the discs.
 */
export const ShareIcon = createIcon("ShareIcon", {
  paths: [circle(18, 5, 3) + circle(6, 12, 3) + circle(18, 19, 3), bar(6, 12, 18, 5, 1.6) + bar(6, 12, 18, 19, 1.6)],
});
export const MoreHorizontalIcon = createIcon("MoreHorizontalIcon", {
  paths: [circle(5, 12, 2) + circle(12, 12, 2) + circle(19, 12, 2)],
});
export const PlayIcon = createIcon("PlayIcon", {
  paths: [
    eo(
      poly([
        [6, 3],
        [20, 12],
        [6, 21],
      ]) +
        poly([
          [8, 6.7],
          [16.2, 12],
          [8, 17.3],
        ]),
    ),
  ],
});
export const DownloadIcon = createIcon("DownloadIcon", {
  paths: [
    rect(11, 3, 2, 9) +
      poly([
        [7, 10],
        [17, 10],
        [12, 15],
      ]),
    tray,
  ],
  marker: { value: "download-icon", fixed: false },
});
/**
 * The success colour applies while the caller gives no `htmlColor` and leaves `color` unset or
 * "inherit"; any other colour role switches it off.
 */
export const DownloadedIcon = createIcon("DownloadedIcon", {
  paths: [bar(6.5, 9.5, 10.5, 13.5, 2.2) + bar(9.7, 13.5, 17.5, 5.2, 2.2), tray],
  marker: { value: "downloaded-icon", fixed: false },
  defaultColor: "success",
});
/**
 * The three arcs share the centre (12, 20) and the span from 225 to 315 degrees, a quarter turn
 * around straight up. Moving the symbol means changing the centre in all three.
 */
export const OfflineIcon = createIcon("OfflineIcon", {
  paths: [
    arc(12, 20, 16, 2.2, 225, 315) + arc(12, 20, 11, 2.2, 225, 315) + arc(12, 20, 6, 2.2, 225, 315),
    circle(12, 19.5, 1.6),
    bar(4, 3, 21, 20, 2),
  ],
});
export const CheckboxIcon = createIcon("CheckboxIcon", { paths: [eo(frame(3, 3, 18, 18, 2, 2))] });
/**
 * Uses the same 18-unit box at (3, 3) as `CheckboxIcon`, so the control does not shift when it is
 * toggled.
 */
export const CheckboxCheckedIcon = createIcon("CheckboxCheckedIcon", {
  paths: [eo(roundRect(3, 3, 18, 18, 2) + checkShape)],
});
export const CheckIcon = createIcon("CheckIcon", {
  paths: [
    poly([
      [4.5, 12.5],
      [6, 11],
      [9.5, 14.5],
      [18, 6],
      [19.5, 7.5],
      [9.5, 17.5],
    ]),
  ],
});
export const CheckCircleIcon = createIcon("CheckCircleIcon", { paths: [eo(circle(12, 12, 10) + checkShape)] });
export const CheckCircleOutlineIcon = createIcon("CheckCircleOutlineIcon", {
  paths: [eo(ring(12, 12, 10, 2)), checkShape],
});

// Status.
export const WarningTriangleIcon = createIcon("WarningTriangleIcon", {
  paths: [
    eo(
      poly([
        [12, 2],
        [23, 21],
        [1, 21],
      ]) +
        poly([
          [12, 6],
          [19.5, 19],
          [4.5, 19],
        ]),
    ),
    rect(11, 9, 2, 5) + rect(11, 15.5, 2, 2),
  ],
});
/**
 * Drawn for a 16-unit box, so its numbers cannot be mixed with the shared 24-unit pieces. The clip
 * overlaps the board's top edge at y 2 and therefore has its own path.
 */
export const CoachNotesIcon = createIcon("CoachNotesIcon", {
  viewBox: "0 0 16 16",
  paths: [eo(frame(2, 2, 12, 13, 1.4, 1.5)), rect(5, 0.8, 6, 3), rect(5, 7, 6, 1.3) + rect(5, 10, 4, 1.3)],
  marker: { value: "coachNotes-Icon", fixed: true },
});
export const ErrorIcon = createIcon("ErrorIcon", {
  paths: [eo(regular(12, 12, 10.5, 6, -90) + regular(12, 12, 8.2, 6, -90)), exclamation],
});
export const WarningIcon = createIcon("WarningIcon", { paths: [eo(ring(12, 12, 10, 2)), exclamation] });
/**
 * The sign is `exclamation` flipped about y 12: the bar moves from 7-13 to 11-17 and the dot from
 * 15-17 to 7-9.
 */
export const InfoIcon = createIcon("InfoIcon", {
  paths: [eo(ring(12, 12, 10, 2)), rect(11, 11, 2, 6) + rect(11, 7, 2, 2)],
});
export const TimerIcon = createIcon("TimerIcon", {
  paths: [
    eo(ring(12, 13.5, 8.5, 2)),
    rect(9, 1.5, 6, 2) + rect(11, 3, 2, 2.5) + bar(17.5, 6.5, 19.5, 4.5, 2),
    rect(11, 8.5, 2, 6),
  ],
});
export const CalendarAddIcon = createIcon("CalendarAddIcon", {
  paths: [calendarOutline, calendarTop, rect(11, 11.5, 2, 7) + rect(8.5, 14, 7, 2)],
});
export const CalendarMoveIcon = createIcon("CalendarMoveIcon", {
  paths: [
    calendarOutline,
    calendarTop,
    rect(7, 14, 6.5, 2) +
      poly([
        [13, 11.5],
        [17, 15],
        [13, 18.5],
      ]),
  ],
});

// Views and tools.
export const ListViewIcon = createIcon("ListViewIcon", {
  paths: [
    circle(4, 6, 1.6) + circle(4, 12, 1.6) + circle(4, 18, 1.6),
    rect(8, 5, 13, 2) + rect(8, 11, 13, 2) + rect(8, 17, 13, 2),
  ],
});
export const GridViewIcon = createIcon("GridViewIcon", {
  paths: [
    roundRect(3, 3, 8, 8, 1) + roundRect(13, 3, 8, 8, 1) + roundRect(3, 13, 8, 8, 1) + roundRect(13, 13, 8, 8, 1),
  ],
});
/**
 * The handle starts about 6.4 units from the lens centre, just inside the radius of 7, so no gap
 * shows between them.
 */
export const SearchIcon = createIcon("SearchIcon", { paths: [eo(ring(10, 10, 7, 2)), bar(14.5, 14.5, 21, 21, 2.8)] });
export const FilterIcon = createIcon("FilterIcon", {
  paths: [
    poly([
      [3, 4],
      [21, 4],
      [14, 12],
      [14, 20],
      [10, 18],
      [10, 12],
    ]),
  ],
});
/**
 * Widths 6, 10 and 14 from top to bottom. Both sort icons use the same lines, so the arrow alone
 * tells the direction.
 */
const sortLines = rect(0, 2, 6, 2) + rect(0, 8, 10, 2) + rect(0, 14, 14, 2);
export const SortAscendingIcon = createIcon("SortAscendingIcon", {
  viewBox: "0 0 22 18",
  paths: [
    sortLines,
    rect(18, 4, 2, 14) +
      poly([
        [15.5, 6],
        [19, 1],
        [22, 6],
      ]),
  ],
});
export const SortDescendingIcon = createIcon("SortDescendingIcon", {
  viewBox: "0 0 22 18",
  paths: [
    sortLines,
    rect(18, 0, 2, 13) +
      poly([
        [15.5, 12],
        [22, 12],
        [19, 17],
      ]),
  ],
});
export const VisibilityIcon = createIcon("VisibilityIcon", {
  paths: [eo(ellipse(12, 12, 10.5, 6.5) + ellipse(12, 12, 8.5, 4.6)), circle(12, 12, 2.8)],
});
/**
 * Repeats the shapes of `VisibilityIcon` and adds a slash in the same colour; a change to the eye
 * has to be made in both.
 */
export const VisibilityOffIcon = createIcon("VisibilityOffIcon", {
  paths: [eo(ellipse(12, 12, 10.5, 6.5) + ellipse(12, 12, 8.5, 4.6)), circle(12, 12, 2.8), bar(4, 3, 20, 21, 2)],
});

// Sensor data.
export const CadenceIcon = createIcon("CadenceIcon", {
  paths: [eo(ring(12, 12, 9, 1.8)), circle(12, 12, 2.6) + circle(17.5, 6.5, 2), bar(12, 12, 17.5, 6.5, 2)],
});
/**
 * The circles overlap between x 11.4 and 12.6, and the triangle's upper corners at x 3.7 and 20.3
 * meet their outer edges. Under `eo` these overlaps would become holes.
 */
export const HeartRateIcon = createIcon("HeartRateIcon", {
  paths: [
    circle(8, 9, 4.6) +
      circle(16, 9, 4.6) +
      poly([
        [3.7, 10.8],
        [20.3, 10.8],
        [12, 20.5],
      ]),
  ],
});
export const PowerIcon = createIcon("PowerIcon", {
  paths: [
    poly([
      [14, 2],
      [5, 13.5],
      [11, 13.5],
      [9.5, 22],
      [19, 9.5],
      [13, 9.5],
    ]),
  ],
});
/**
 * Arc, hub and needle all use the point (12, 15). The needle is about 8.2 long, so it ends inside
 * the 9.5 radius of the dial.
 */
export const SpeedIcon = createIcon("SpeedIcon", {
  paths: [arc(12, 15, 9.5, 2, 180, 360), circle(12, 15, 2.2), bar(12, 15, 17, 8.5, 2)],
});
export const VerticalOscillationIcon = createIcon("VerticalOscillationIcon", {
  paths: [
    rect(11, 6, 2, 12) +
      poly([
        [7, 8],
        [12, 2],
        [17, 8],
      ]) +
      poly([
        [7, 16],
        [12, 22],
        [17, 16],
      ]),
  ],
});
export const ShoeIcon = createIcon("ShoeIcon", {
  paths: [
    poly([
      [2, 15],
      [4.5, 7.5],
      [8.5, 9.5],
      [13, 10],
      [16, 13],
      [21, 14],
      [22, 17],
      [2, 17],
    ]),
    rect(2, 18.2, 20, 2),
  ],
});

// Workout types.
const wheel = (cx: number, cy: number, r = 4) => ring(cx, cy, r, 1.6);
/**
 * Its lower ends at (6, 15) and (18, 15) are the wheel centres given in `OutdoorCyclingIcon`, so
 * frame and wheels have to move together.
 */
const bikeFrame =
  bar(6, 15, 11, 9, 1.6) +
  bar(11, 9, 18, 15, 1.6) +
  bar(11, 15, 6, 15, 1.6) +
  bar(11, 15, 11, 9, 1.6) +
  rect(9, 7.2, 4, 1.6);
export const IndoorCyclingIcon = createIcon("IndoorCyclingIcon", {
  paths: [
    eo(ring(8, 14, 4.5, 1.8)),
    bar(8, 14, 14, 6, 1.8) + bar(14, 6, 17, 20.5, 1.8) + rect(11, 4, 6, 2) + bar(14, 6, 19.5, 5, 1.8),
    rect(3, 20, 17, 2),
  ],
});
export const OutdoorCyclingIcon = createIcon("OutdoorCyclingIcon", {
  paths: [eo(wheel(6, 15) + wheel(18, 15)), bikeFrame],
});
/**
 * The outdoor bike raised by 1.5 units and without the saddle, to make room for the ground strip.
 * `bikeFrame` has fixed coordinates, so its bars are written out again here.
 */
export const CyclocrossIcon = createIcon("CyclocrossIcon", {
  paths: [
    eo(wheel(6, 13.5) + wheel(18, 13.5)),
    bar(6, 13.5, 11, 7.5, 1.6) +
      bar(11, 7.5, 18, 13.5, 1.6) +
      bar(11, 13.5, 6, 13.5, 1.6) +
      bar(11, 13.5, 11, 7.5, 1.6),
    rect(1, 20, 22, 2),
  ],
});
export const MountainBikingIcon = createIcon("MountainBikingIcon", {
  viewBox: "0 0 20 22",
  paths: [
    poly([
      [0, 9],
      [5, 2],
      [8, 6],
      [11, 1],
      [20, 9],
    ]),
    eo(ring(4.5, 17, 3.8, 1.5) + ring(15.5, 17, 3.8, 1.5)),
    bar(4.5, 17, 9, 12, 1.5) + bar(9, 12, 15.5, 17, 1.5) + bar(9, 17, 4.5, 17, 1.5) + bar(9, 17, 9, 12, 1.5),
  ],
});
export const OutdoorRunningIcon = createIcon("OutdoorRunningIcon", {
  paths: [
    circle(12.5, 5, 2.1) + circle(20, 4, 2.5),
    bar(11.5, 8.5, 9, 14.5, 2.4) +
      bar(9, 14.5, 5, 20, 2) +
      bar(9, 14.5, 12.5, 17, 2) +
      bar(12.5, 17, 11.5, 21.5, 2) +
      bar(11, 9.5, 15, 12, 1.8) +
      bar(11, 9.5, 6.5, 11, 1.8),
  ],
});
/**
 * A zigzag band from x 2 to 22: the first six points run along the top edge, the rest return along
 * the bottom edge 2 units lower. It covers y - 2 to y + 2, so `wave(16)` fills 14 to 18 and
 * `wave(20.5)` fills 18.5 to 22.5.
 */
const wave = (y: number) =>
  poly([
    [2, y],
    [6, y - 2],
    [10, y],
    [14, y - 2],
    [18, y],
    [22, y - 2],
    [22, y],
    [18, y + 2],
    [14, y],
    [10, y + 2],
    [6, y],
    [2, y + 2],
  ]);
export const SwimmingIcon = createIcon("SwimmingIcon", {
  paths: [circle(16.5, 6.5, 2.5), bar(4, 11, 12, 7, 2.2) + bar(12, 7, 15, 12, 2.2), wave(16) + wave(20.5)],
});
export const RowingIcon = createIcon("RowingIcon", {
  paths: [
    poly([
      [2, 15],
      [22, 15],
      [19, 19],
      [5, 19],
    ]),
    circle(10, 6, 2.2) + bar(10, 9, 12, 14, 2.2),
    bar(3, 8, 21, 21, 1.6),
  ],
});
/**
 * Centres 7 apart with a radius of 3.6 make neighbouring rings overlap by 0.2. The middle ring has
 * its own path so that the even-odd rule does not cut those overlaps.
 */
export const TriathlonIcon = createIcon("TriathlonIcon", {
  paths: [eo(ring(5, 12, 3.6, 1.5) + ring(19, 12, 3.6, 1.5)), eo(ring(12, 12, 3.6, 1.5))],
});
export const StrengthIcon = createIcon("StrengthIcon", {
  paths: [rect(1.5, 9, 3, 6) + rect(5, 6.5, 3, 11) + rect(8, 11, 8, 2) + rect(16, 6.5, 3, 11) + rect(19.5, 9, 3, 6)],
});
export const YogaIcon = createIcon("YogaIcon", {
  paths: [
    circle(12, 4.5, 2.4),
    poly([
      [9.5, 8],
      [14.5, 8],
      [15.5, 15],
      [8.5, 15],
    ]) +
      bar(9.5, 8.5, 4.5, 12, 1.8) +
      bar(14.5, 8.5, 19.5, 12, 1.8),
    ellipse(12, 18, 9, 2.6),
  ],
});
export const MentalTrainingIcon = createIcon("MentalTrainingIcon", {
  paths: [eo(ring(12, 11, 8.5, 2)), circle(12, 11, 3) + rect(9, 20.5, 6, 2)],
});
/**
 * The cloth begins at x 7, the right edge of the pole, and the point at x 16.5 cuts the notch into
 * its free end.
 */
export const EventIcon = createIcon("EventIcon", {
  paths: [
    rect(5, 3, 2, 19),
    poly([
      [7, 4],
      [19.5, 4],
      [16.5, 8],
      [19.5, 12],
      [7, 12],
    ]),
  ],
});
/**
 * A neutral shape, which the workout types "Custom" and "Other" both resolve to.
 */
export const OtherSportIcon = createIcon("OtherSportIcon", { paths: [star(12, 12.5, 10, 4.2)] });

/** The product's mark on an 81 x 16 grid, drawn by `AppLogoIcon`. */
export const LogoGlyph = createIcon("LogoGlyph", {
  viewBox: "0 0 81 16",
  paths: [
    // The slanted block of the mark, K and A.
    poly([
      [0, 16],
      [4, 0],
      [14, 0],
      [10, 16],
    ]) +
      rect(18, 2, 3, 12) +
      poly([
        [21, 7],
        [25, 2],
        [28.5, 2],
        [23.5, 8],
        [28.5, 14],
        [25, 14],
        [21, 9],
      ]) +
      poly([
        [30, 14],
        [34, 2],
        [37, 2],
        [41, 14],
        [38, 14],
        [35.5, 6],
        [33, 14],
      ]),
    // V, R and O.
    eo(
      poly([
        [43, 2],
        [46, 2],
        [48.5, 10],
        [51, 2],
        [54, 2],
        [50, 14],
        [47, 14],
      ]) +
        rect(56, 2, 3, 12) +
        poly([
          [59, 2],
          [64, 2],
          [67, 5],
          [67, 7],
          [64, 10],
          [59, 10],
        ]) +
        poly([
          [59, 4.5],
          [63, 4.5],
          [64, 5.5],
          [64, 6.5],
          [63, 7.5],
          [59, 7.5],
        ]) +
        poly([
          [61, 10],
          [64, 10],
          [67.5, 14],
          [64.5, 14],
        ]),
    ),
    eo(frame(70, 2, 11, 12, 3, 3)),
  ],
});
