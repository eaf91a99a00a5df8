// The builder's one drag manager: the week grid and the plan tree both drag through it, each taking
// only the drops of its own type.
import type { ReactNode } from "react";
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  pointerWithin,
  rectIntersection,
  useSensor,
  useSensors,
  type CollisionDetection,
} from "@dnd-kit/core";

/** The target under the pointer; keyboard drags, which have no pointer, go by overlap. */
export const builderCollision: CollisionDetection = (args) => {
  const hits = pointerWithin(args);
  return hits.length > 0 ? hits : rectIntersection(args);
};

export function BuilderDndProvider({ children }: { children?: ReactNode }) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor),
  );
  return (
    <DndContext sensors={sensors} collisionDetection={builderCollision}>
      {children}
    </DndContext>
  );
}
