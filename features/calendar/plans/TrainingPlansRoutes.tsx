// The plan providers around the plan routes and content details.
import { Suspense } from "react";
import { Outlet } from "react-router";
import { LazyContentDetailsRoute } from "../../library/details/lazy";
import { PageHeader } from "../../../ui-kit";
import { PlanProviders } from "./PlanProviders";

/**
 * One set of providers stays mounted around the outlet, so the stepper's state outlives moves
 * between child routes. `Suspense` sits inside them, so a page still loading does not reset that
 * state.
 */
export default function TrainingPlansRoutes() {
  return (
    <PlanProviders>
      <Suspense fallback={null}>
        <Outlet />
      </Suspense>
    </PlanProviders>
  );
}

export function ContentDetailsInPlans() {
  return (
    <>
      <PageHeader titleId="navigation.content-details" />
      <LazyContentDetailsRoute />
    </>
  );
}
