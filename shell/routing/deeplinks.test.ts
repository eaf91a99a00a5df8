/*
 * The tests run links through the real resolver table and compare both the route and the codes
 * logged on the way. Success must log nothing, while a refused link gives undefined and at least
 * one code. The last table checks the player's query filter by itself, without a resolver or
 * logger.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Logger } from "../logging/logger";
import { deeplinkResolvers, filterContentPlayerQuery, resolveDeeplink } from "./deeplinks";

const logger = new Logger();
/**
 * Reads the calls of the spy, so each test has to spy on the logger's log before it asks for the
 * codes.
 */
const logged = () => vi.mocked(logger.log).mock.calls.map(([event]) => event.code);

afterEach(() => vi.restoreAllMocks());

describe("resolveDeeplink", () => {
  // The host picks the resolver, whatever the scheme, and its case does not matter. In the player
  // row nm=2000 is over 1000 and foo is no known option, so both drop out, while "ERG" keeps its
  // capitals. Path parts after "player" are ignored.
  test.each([
    ["kavro://home", "/home"],
    ["KAVRO://Home", "/home"],
    ["https://home", "/home"],
    ["kavro://calendar?date=2021-10-01", "/calendar?date=2021-10-01"],
    ["kavro://plans?b=2&a=1&b=3", "/training-plans?b=2&a=1&b=3"],
    ["kavro://content/RideXyz123", "/content-details/RideXyz123"],
    ["kavro://content/RideXyz123/?ftp=100", "/content-details/RideXyz123"],
    ["kavro://content/RideXyz123/PLAYER?ftp=250&nm=2000&mode=ERG&foo=1", "/content-player/RideXyz123?ftp=250&mode=ERG"],
    ["kavro://content/RideXyz123/player/extra?master=250.5", "/content-player/RideXyz123?master=250.5"],
    ["kavro://content/RideXyz123/player?mode=spin", "/content-player/RideXyz123"],
    ["kavro://oauth_redirect?code=abc", "/settings?code=abc&section=authorized_apps"],
    ["kavro://oauth_redirect?section=x", "/settings?section=x&section=authorized_apps"],
  ])("%s leads to %s", (link, route) => {
    vi.spyOn(logger, "log").mockImplementation(() => undefined);
    expect(resolveDeeplink(link, logger)).toBe(route);
    expect(logged()).toEqual([]);
  });

  // An encoded slash stays encoded in the pathname, so its "%" fails the id pattern. "constructor"
  // is refused because only the table's own keys count, not inherited ones.
  test.each([
    ["a nine-character id", "kavro://content/RideXyz12"],
    ["an eleven-character id", "kavro://content/RideXyz1234"],
    ["an id with a hyphen", "kavro://content/Ride-yz123"],
    ["an id with an encoded slash", "kavro://content/Ride%2Fz123"],
    ["an id with dots", "kavro://content/..%2F..%2Fab"],
    ["an empty id", "kavro://content/"],
    ["an unknown action", "kavro://content/RideXyz123/delete"],
    ["a host without a resolver", "kavro://elsewhere/home"],
    ["a host named after an object member", "kavro://constructor"],
  ])("%s resolves to nothing and logs DL40001", (_case, link) => {
    vi.spyOn(logger, "log").mockImplementation(() => undefined);
    expect(resolveDeeplink(link, logger)).toBeUndefined();
    expect(logged()).toEqual(["DL40001"]);
  });

  // The failed parse is caught and logged, then the missing route is logged as well, hence two
  // codes in this order.
  test("a text that is no address logs DL50001, then DL40001", () => {
    vi.spyOn(logger, "log").mockImplementation(() => undefined);
    expect(resolveDeeplink("not a link", logger)).toBeUndefined();
    expect(logged()).toEqual(["DL50001", "DL40001"]);
  });

  // The spread makes a copy, so the shared table keeps its own home resolver.
  test("a resolver's result that leaves the app counts as nothing", () => {
    vi.spyOn(logger, "log").mockImplementation(() => undefined);
    const resolvers = { ...deeplinkResolvers, home: () => "//evil.example/x" };
    expect(resolveDeeplink("kavro://home", logger, resolvers)).toBeUndefined();
    expect(logged()).toEqual(["DL40001"]);
  });
});

// Limits are inclusive: 1e3 reads as 1000 and passes, 1000.01 does not. Of a repeated nm the first
// value counts, and "+7" decodes to a blank and a 7, which is refused.
test.each([
  ["ac=0&ftp=1000&map=-1&master=&nm=abc&mode=Level", "ac=0&ftp=1000&mode=Level"],
  ["mode=erg&nm=5&nm=2000&ac=1e3", "ac=1e3&nm=5&mode=erg"],
  ["ftp=1000.01&mode=&map=+7&master=%207", ""],
])("filterContentPlayerQuery keeps %s as %s", (query, kept) => {
  expect(filterContentPlayerQuery(new URL(`http://content/x/player?${query}`)).toString()).toBe(kept);
});
