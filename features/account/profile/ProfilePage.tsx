// The rider's profile page: the about-you tab and the athlete-profile tab, both inside the athlete profile's state.
import { TabbedLandingPage, type LandingSection, type SectionMap } from "../../../ui-kit";
import { AboutYouTab } from "./about-you/AboutYouTab";
import { AthleteProfileProvider } from "./athlete/AthleteProfileProvider";
import { AthleteProfileTab } from "./AthleteProfileTab";

// No display-name ids: the tab bar names the sections by their keys.
const SECTIONS: SectionMap<LandingSection> = Object.freeze({
  about_you: { element: <AboutYouTab /> },
  athlete_profile: { element: <AthleteProfileTab /> },
});

export function ProfilePage() {
  return (
    <AthleteProfileProvider>
      <TabbedLandingPage headerId="navigation.profile" sections={SECTIONS} />
    </AthleteProfileProvider>
  );
}
