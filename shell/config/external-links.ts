// Outside pages of the web site: their addresses (base/config/external-links.ts), opened through the platform.
import { externalLinkAddress } from "../../base/config/external-links";
import { reportRejection } from "../logging/diagnostics";
import { PlatformHelper } from "../platform/platform-helper";

export { ExternalLink } from "../../base/config/external-links";

/** Outside pages of the web site, opened by key (keys compared as they stand). */
export class ExternalLinks {
  static get(key: string): string | undefined {
    return externalLinkAddress(key);
  }

  static open(key: string): void {
    const url = ExternalLinks.get(key);
    if (url) reportRejection(PlatformHelper.openUrl(url), "Opening an outside page");
  }
}
