// The progress page: one section, the rider's awards.
import { TabbedLandingPage, type LandingSection, type SectionMap } from "../../../ui-kit";
import { AwardsList } from "./AwardsList";

/**
 * Built once at module level, so every render passes the same object.
 */
const SECTIONS: SectionMap<LandingSection> = Object.freeze({
  awards: { element: <AwardsList />, displayNameId: "progress.tabs.awards" },
});

export function ProgressPage() {
  return <TabbedLandingPage sections={SECTIONS} headerId="navigation.progress" />;
}

/**
 * React.lazy takes the default export, so the dynamic import in lazy.tsx relies on this line.
 */
export default ProgressPage;
