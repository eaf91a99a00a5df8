// Outside pages of the web site: their addresses (base/config/external-links.ts), opened through the platform.
import { externalLinkAddress } from "../../base/config/external-links";
import { logRejection } from "../logging/failure";
import type { Logger } from "../logging/logger";
import { PlatformHelper } from "../platform/platform-helper";

export { ExternalLink } from "../../base/config/external-links";

/** Outside pages of the web site, opened by key (keys compared as they stand). */
export class ExternalLinks {
  static get(key: string): string | undefined {
    return externalLinkAddress(key);
  }

  static open(key: string, logger: Logger): void {
    const url = ExternalLinks.get(key);
    if (url) logRejection(logger, PlatformHelper.openUrl(url), "Opening an outside page");
  }
}
