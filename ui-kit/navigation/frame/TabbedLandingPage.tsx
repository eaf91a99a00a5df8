/*
 * Connects a page made of sections to the shared header. The section headers, without their
 * content, are published as tabs, and the current tab comes back through the shared state and
 * picks the content to draw. The published copy is compared by value, because the header is
 * published again whenever that object changes.
 */
import { useMemo } from "react";
import { useStableValue } from "../../controls/stable-value";
import { PageContainer } from "../../controls/PageContainer";
import { useUserAccess } from "../../shell-context";
import { visibleTabs } from "./header-model";
import { PageHeader, useCurrentTab, type LandingSection, type SectionHeader, type SectionMap } from "./ContentPane";

const LANDING_GUTTERS = [{ gutterSize: 6, breakpoint: "sm", breakpointFn: "up" }] as const;

function sameSections(a: SectionMap, b: SectionMap): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Order counts as well as membership, since it is the order of the tabs.
  if (ka.length !== kb.length || ka.some((k, i) => k !== kb[i])) return false;
  return ka.every((k) => {
    const x = a[k];
    const y = b[k];
    // Missing roles and an empty list must stay different: a section without roles is open to
    // everyone, while an empty list still goes through the role check.
    const rx = x.roles ?? null;
    const ry = y.roles ?? null;
    const sameRoles =
      rx === ry || (rx !== null && ry !== null && rx.length === ry.length && rx.every((r, i) => r === ry[i]));
    return x.displayNameId === y.displayNameId && x.isSupported === y.isSupported && sameRoles;
  });
}

/** A landing page of sections: its tabs go to the header, and the current section's content is shown. */
export function TabbedLandingPage({ sections, headerId }: { sections: SectionMap<LandingSection>; headerId: string }) {
  const currentTab = useCurrentTab();
  const { userHasAnyRoleOf } = useUserAccess();
  // The content elements are left out, so new JSX inside a section does not count as a change of
  // the header.
  const copy = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(sections).map(([key, { element: _element, ...header }]): [string, SectionHeader] => [
          key,
          header,
        ]),
      ) as SectionMap,
    [sections],
  );
  const secondaryNav = useStableValue(copy, sameSections);
  // Only a section the user may see is drawn, even while the current tab is still that of the page before.
  const offered = visibleTabs(sections, userHasAnyRoleOf).some((t) => t.id === currentTab);
  // The check above also guarantees that the key exists in sections, so reading element cannot
  // fail on a tab left over from another page.
  const shown = offered && currentTab !== undefined ? sections[currentTab].element : null;
  return (
    <>
      <PageHeader titleId={headerId} variant="landing" secondaryNav={secondaryNav} />
      <PageContainer maxWidth="xl" gutters={LANDING_GUTTERS} fullHeight data-test="landing-section">
        {shown}
      </PageContainer>
    </>
  );
}
