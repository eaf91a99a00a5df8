// The builder's plan providers for component tests: the page's own, with the rider's type given here
// instead of read from a library that the tests do not load.
import type { ReactNode } from "react";
import { UserProvider } from "../../../../shell/services/UserProvider";
import { RiderTypeStateProvider, StepperProvider } from "../../../calendar/plans/StepperProvider";
import { TrainingPlanProvider } from "../../../common/calendar/TrainingPlanProvider";

const NO_RIDER_TYPE = Object.freeze({
  riderTypeInfo: undefined,
  riderWeaknessInfo: undefined,
  testName: undefined,
  testRoute: "/library",
});

export function BuilderPlansForTest({ children }: { children?: ReactNode }) {
  return (
    <UserProvider>
      <TrainingPlanProvider isTPB>
        <RiderTypeStateProvider value={NO_RIDER_TYPE}>
          <StepperProvider>{children}</StepperProvider>
        </RiderTypeStateProvider>
      </TrainingPlanProvider>
    </UserProvider>
  );
}
