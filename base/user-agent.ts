// The user-agent parser runs every one of its patterns on each call, which is slow on a phone; a page's user
// agent does not change, so each text is parsed once, and every part the app asks of it comes from that result.
import UAParser from "ua-parser-js";

// `PlatformHelper` is all static by its interface, so the results are kept here, per text (a page has one or two).
// eslint-disable-next-line no-restricted-syntax
const parsedTexts = new Map<string, UAParser.IResult>();

/** Everything the parser reads from a user-agent text. An empty text parses to the page's own agent. */
export function userAgentResult(userAgent: string): UAParser.IResult {
  let result = parsedTexts.get(userAgent);
  if (!result) parsedTexts.set(userAgent, (result = new UAParser(userAgent).getResult()));
  return result;
}

/** The operating system a user-agent text names (name and version as the parser gives them). */
export function userAgentOs(userAgent: string): UAParser.IOS {
  return userAgentResult(userAgent).os;
}

/** The device a user-agent text names; `type` is undefined for a desktop-class browser. */
export function userAgentDevice(userAgent: string): UAParser.IDevice {
  return userAgentResult(userAgent).device;
}
