// Icons the staff tools need beyond the design kit's set.
import { createIcon } from "../../../../ui-kit";

/**
 * After a z, the next relative move counts from the start of the subpath just closed: the bar
 * begins at 8,13, so m9-6 puts the right half at 17,7. Moving the bar's start would shift that
 * half too.
 */
export const LinkIcon = createIcon("LinkIcon", {
  paths: [
    "M3.9 12a3.1 3.1 0 0 1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z",
  ],
});

export const CopyIcon = createIcon("CopyIcon", {
  paths: [
    "M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z",
  ],
});

export const SyncIcon = createIcon("SyncIcon", {
  paths: [
    "M12 4V1L8 5l4 4V6a6 6 0 0 1 6 6 5.9 5.9 0 0 1-.7 2.8l1.5 1.5A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-6-6c0-1 .3-2 .7-2.8L5.2 7.7A8 8 0 0 0 12 20v3l4-4-4-4v3z",
  ],
});

export const UploadIcon = createIcon("UploadIcon", {
  paths: ["M9 16h6v-6h4l-7-7-7 7h4v6zm-4 2h14v2H5v-2z"],
});
