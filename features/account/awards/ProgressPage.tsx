// The progress page: one section, the rider's awards.
import { TabbedLandingPage, type LandingSection, type SectionMap } from "../../../ui-kit";
import { AwardsList } from "./AwardsList";

// No display-name id: the tab carries the section's key as its label.
const SECTIONS: SectionMap<LandingSection> = Object.freeze({ awards: { element: <AwardsList /> } });

export function ProgressPage() {
  return <TabbedLandingPage sections={SECTIONS} headerId="navigation.progress" />;
}

export default ProgressPage;
