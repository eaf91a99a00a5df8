// The plan tree's drag and drop through the page's drag manager: what a dragged node and a drop place
// carry, the move a finished drag makes, and the drop line between nodes.
import { useTheme } from "@mui/material/styles";
import { useDroppable, type DragEndEvent } from "@dnd-kit/core";
import { Box } from "../../../../ui-kit";
import type { TreeDrop } from "./plan-tree-model";

export const TREE_DRAG_TYPE = "plan-tree-node";

export interface TreeDragData {
  type: typeof TREE_DRAG_TYPE;
  uid: string;
}
export interface TreeDropData {
  type: typeof TREE_DRAG_TYPE;
  drop: TreeDrop;
  /** False for a drop under a plan node: the tree refuses it. */
  accepts: boolean;
}

/** The tree's move for a finished drag, or undefined when the drag was not the tree's or was refused. */
export function treeDrop(event: Pick<DragEndEvent, "active" | "over">): { uid: string; drop: TreeDrop } | undefined {
  const dragged = event.active.data.current as TreeDragData | undefined;
  const target = event.over?.data.current as TreeDropData | undefined;
  if (dragged?.type !== TREE_DRAG_TYPE || target?.type !== TREE_DRAG_TYPE || !target.accepts) return undefined;
  return { uid: dragged.uid, drop: target.drop };
}

export function DropLine({ drop }: { drop: TreeDrop }) {
  const theme = useTheme();
  const id = drop.mode === "end" ? "tree-end" : `tree-${drop.mode}-${drop.uid}`;
  const { setNodeRef, isOver } = useDroppable({ id, data: { type: TREE_DRAG_TYPE, drop, accepts: true } });
  return (
    <Box
      ref={setNodeRef}
      css={{
        height: drop.mode === "end" ? 24 : 8,
        borderRadius: 4,
        background: isOver ? theme.palette.primary.main : "transparent",
      }}
    />
  );
}
