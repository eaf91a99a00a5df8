// The builder's one drag manager: the week grid and the plan tree both drag through it, each taking
// only the drops of its own type.
import type { ReactNode } from "react";
import { DndContext, KeyboardSensor, PointerSensor, useSensor, useSensors } from "@dnd-kit/core";

export function BuilderDndProvider({ children }: { children?: ReactNode }) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor),
  );
  return <DndContext sensors={sensors}>{children}</DndContext>;
}
