// The rider's profile page: the about-you tab and the athlete-profile tab, both inside the athlete profile's state.
import { TabbedLandingPage, type LandingSection, type SectionMap } from "../../../ui-kit";
import { AboutYouTab } from "./about-you/AboutYouTab";
import { AthleteProfileProvider } from "./athlete/AthleteProfileProvider";
import { AthleteProfileTab } from "./AthleteProfileTab";

// The tabs carry the catalogue's titles; the keys stay the `section` query's values.
const SECTIONS: SectionMap<LandingSection> = Object.freeze({
  about_you: { element: <AboutYouTab />, displayNameId: "profile.about-you" },
  athlete_profile: { element: <AthleteProfileTab />, displayNameId: "profile.athlete.athlete-profile" },
});

export function ProfilePage() {
  return (
    <AthleteProfileProvider>
      <TabbedLandingPage headerId="navigation.profile" sections={SECTIONS} />
    </AthleteProfileProvider>
  );
}
