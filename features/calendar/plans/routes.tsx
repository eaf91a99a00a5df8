// The plan routes: the stepper with its preview pages, content details and the overview of an applied plan
// share one mounting of the plan providers, so the rider's selection survives moving among them. The
// providers and pages load with the first plan or details page.
import { lazy, Suspense } from "react";
import { matchPath, useLocation, type RouteObject } from "react-router";
import { Routes } from "../../../shell/navigation/routes";

const TrainingPlansRoutes = lazy(() => import("./TrainingPlansRoutes"));
const ContentDetailsInPlans = lazy(() =>
  import("./TrainingPlansRoutes").then((m) => ({ default: m.ContentDetailsInPlans })),
);
const TrainingPlansRouter = lazy(() =>
  import("./TrainingPlansPages").then((m) => ({ default: m.TrainingPlansRouter })),
);
const UserPlanOverviewPage = lazy(() =>
  import("./TrainingPlansPages").then((m) => ({ default: m.UserPlanOverviewPage })),
);

const CONTENT_DETAILS_PAGES = `${Routes.CONTENT_DETAILS_BY_ID}/*`;

function TrainingPlansLayout() {
  const { pathname } = useLocation();
  const screen = matchPath(CONTENT_DETAILS_PAGES, pathname) ? "content-details" : "training-plans";
  return (
    <div data-screen={screen} style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <TrainingPlansRoutes />
      </Suspense>
    </div>
  );
}

/** One layout route for the plan paths and content details; its element stays mounted among them. */
export const trainingPlansRoute: RouteObject = {
  element: <TrainingPlansLayout />,
  children: [
    { path: CONTENT_DETAILS_PAGES, element: <ContentDetailsInPlans /> },
    { path: `${Routes.TRAINING_PLANS}/*`, element: <TrainingPlansRouter /> },
    { path: `${Routes.TRAINING_PLANS_OVERVIEW}/:userPlanId/*`, element: <UserPlanOverviewPage /> },
  ],
};
