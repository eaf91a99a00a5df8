import type { ReactNode } from "react";
import { RiderTypeProvider, StepperProvider } from "./StepperProvider";
import { TrainingPlanProvider } from "../../common/calendar/TrainingPlanProvider";

/** The three plan providers, outer to inner, as every plan page mounts them. */
export function PlanProviders({ children }: { children?: ReactNode }) {
  return (
    <TrainingPlanProvider>
      <RiderTypeProvider>
        <StepperProvider>{children}</StepperProvider>
      </RiderTypeProvider>
    </TrainingPlanProvider>
  );
}
