// The user-agent parser runs every one of its patterns on each call, which is slow on a phone; a page's user
// agent does not change, so each text is parsed once for each part the app asks of it.
import UAParser from "ua-parser-js";

type Parsed = { os: UAParser.IOS; device: UAParser.IDevice; result: UAParser.IResult };

const parsedTexts = new Map<string, Partial<Parsed>>();

function parsedPart<K extends keyof Parsed>(userAgent: string, part: K, parse: (parser: UAParser) => Parsed[K]) {
  let parts = parsedTexts.get(userAgent);
  if (!parts) parsedTexts.set(userAgent, (parts = {}));
  return (parts[part] ??= parse(new UAParser(userAgent)));
}

/** The operating system a user-agent text names (name and version as the parser gives them). */
export function userAgentOs(userAgent: string): UAParser.IOS {
  return parsedPart(userAgent, "os", (parser) => parser.getOS());
}

/** The device a user-agent text names; `type` is undefined for a desktop-class browser. */
export function userAgentDevice(userAgent: string): UAParser.IDevice {
  return parsedPart(userAgent, "device", (parser) => parser.getDevice());
}

/** Everything the parser reads from a user-agent text. An empty text parses to the page's own agent. */
export function userAgentResult(userAgent: string): UAParser.IResult {
  return parsedPart(userAgent, "result", (parser) => parser.getResult());
}
