// The CMS page: a tabbed landing page whose content tab manages the library's items.
import { Box, TabbedLandingPage, Typography, type LandingSection, type SectionMap } from "../../../../ui-kit";
import { CmsContentProvider } from "../data/CmsContentProvider";
import { CmsContentTable } from "./CmsContentTable";

function Placeholder({ text }: { text: string }) {
  return (
    <Box css={{ padding: "24px 0" }}>
      <Typography fenwoVariant="body" component="p">
        {text}
      </Typography>
    </Box>
  );
}

/** The page's tabs in order; each key is also the tab's label. */
export const CMS_SECTIONS: SectionMap<LandingSection> = Object.freeze({
  sections: { element: <Placeholder text="Section Panel" /> },
  content: {
    element: (
      <CmsContentProvider>
        <CmsContentTable />
      </CmsContentProvider>
    ),
  },
  channels: { element: <Placeholder text="Channel panel" /> },
  collections: { element: <Placeholder text="Collections panel" /> },
});

export function CmsPage() {
  return <TabbedLandingPage sections={CMS_SECTIONS} headerId="navigation.cms" />;
}

/** The route element of the CMS path; the content tab reads the shell's library configuration and workouts. */
export function CmsRoute() {
  return <CmsPage />;
}

export default CmsRoute;
