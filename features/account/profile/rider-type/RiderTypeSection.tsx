// The rider-type section of the athlete-profile tab: the card and the strength and weakness below it.
import { useIntl } from "react-intl";
import { LinkAction } from "../../../../schema";
import { ExternalLink, ExternalLinks } from "../../../../shell/config/external-links";
import { PageSection } from "../../../../ui-kit";
import { RiderStrengthWeakness } from "./RiderStrengthWeakness";
import { INVALID_TEST_STATUS, RiderTypeCard, type RiderTypeResult } from "./RiderTypeCard";

/**
 * Adds the page title and the link around the card. The card draws the strength and weakness
 * columns nowhere itself, so they appear only through this section, and only when the result
 * carries riderWeakness.
 */
export function RiderTypeSection({ testResults }: { testResults: RiderTypeResult | null | undefined }) {
  const intl = useIntl();
  // Stricter than the card's own check: a result without a status is hidden here too, although
  // RiderTypeCard alone would draw it. Any status other than the invalid one passes. Returning
  // here also avoids an empty section with just a title and a link.
  if (!testResults || !testResults.status || testResults.status === INVALID_TEST_STATUS) return null;
  return (
    <PageSection
      dataTest="profile.athlete.rider-type"
      title={intl.formatMessage({ id: "profile.athlete.rider-type.title" })}
      description={intl.formatMessage({ id: "profile.athlete.rider-type.description" })}
      links={[
        {
          label: intl.formatMessage({ id: "activityDetails.sections.rider-type.view-rider-types" }),
          url: ExternalLinks.get(ExternalLink.RiderTypeLearnMore),
          action: LinkAction.OpenExternal,
        },
      ]}
    >
      <RiderTypeCard testResults={testResults} />
      {testResults.riderWeakness ? <RiderStrengthWeakness riderWeaknessInfo={testResults.riderWeakness} /> : null}
    </PageSection>
  );
}
