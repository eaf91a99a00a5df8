// The about-you tab: the personal settings, then the account actions.
import { AboutYouSettings } from "./AboutYouSettings";
import { AccountActions } from "./AccountActions";

export function AboutYouTab() {
  return (
    <div data-test="about-you-tab">
      <AboutYouSettings />
      <AccountActions />
    </div>
  );
}
