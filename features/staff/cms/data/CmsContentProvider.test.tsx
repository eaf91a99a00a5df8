/*
 * The provider is mounted here over a fake client, and a probe component records the context state
 * of each render, so the tests can check the order of states as well as the last one. Services are
 * made once per mount and kept across rerenders, which lets a test change the channels or the
 * locale and count the requests that follow. The lists cached in `localStorage` outlive an unmount
 * within a test and are cleared before the next one.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Channel } from "../../../../api-client";
import { LocaleProvider } from "../../../../shell/messages/LocaleProvider";
import { LocaleService } from "../../../../shell/messages/locale-service";
import { makeShellServices, ShellServicesProvider } from "../../../../shell/services/shell-services";
import { fakeApiClient, type FakeApiClient } from "../../../../shell/services/test-support";
import { LocalStore } from "../../../../shell/storage/local-store";
import { CmsContentProvider, useCmsContent, type ContentContextState } from "./CmsContentProvider";

const TRAINER = {
  id: "e1",
  name: "Trainer",
  icon: "https://x.test/i.svg",
  description: "d",
  link: null,
  thumbnail: null,
};

/** A promise the test settles. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function client(): FakeApiClient {
  // The two tags differ only in case, and `TRAINER` carries more fields than an equipment option
  // keeps, so the lower-casing and the trimming both show in the results.
  return fakeApiClient({
    getCMSContent: vi.fn(async () => ({ data: [{ id: "a", category: "X", tags: ["Climb", "climb"], level: "L" }] })),
    getVideoList: vi.fn(async () => ({ data: [{ id: "v1", name: "Film", __typename: "Video" }] })),
    getEquipment: vi.fn(async () => ({ data: [TRAINER] })),
  });
}

function mount(api: FakeApiClient, channels: Channel[] | undefined, locale = new LocaleService("en")) {
  const seen: ContentContextState[] = [];
  function Probe() {
    seen.push(useCmsContent());
    return null;
  }
  // One set of services for the page's life, as the app has.
  const services = makeShellServices(api);
  // Rerendering with another list passes through the same services, so a second request means that
  // a store was replaced, not that the whole page started afresh.
  const tree = (list: Channel[] | undefined) => (
    <ShellServicesProvider services={services}>
      <LocaleProvider service={locale}>
        <CmsContentProvider useChannels={() => list}>
          <Probe />
        </CmsContentProvider>
      </LocaleProvider>
    </ShellServicesProvider>
  );
  const view = render(tree(channels));
  return { seen, last: () => seen.at(-1)!, rerender: (list: Channel[] | undefined) => view.rerender(tree(list)) };
}

const CHANNELS = [{ id: "c1", name: "One" }] as Channel[];

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe("CmsContentProvider", () => {
  test("the hook fails outside the provider", () => {
    function Lonely() {
      useCmsContent();
      return null;
    }
    // React reports a render error on the console as well as throwing it; the mock keeps the
    // expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Lonely />)).toThrow("ContentContextState must be in a provider");
  });

  test("equipment is absent, then the cached (empty) list, then the fetched options; a later provider starts cached", async () => {
    const api = client();
    const answer = deferred<{ data: unknown[] }>();
    // Holding the first answer back keeps the state before the fetch observable for as long as the
    // test needs it.
    api.getEquipment.mockReturnValueOnce(answer.promise);
    const first = mount(api, CHANNELS);
    // The first render comes before the effects run, so nothing has subscribed to the equipment
    // yet. By the time `render` returns, the effect has delivered the held list, which is empty.
    expect(first.seen[0].equipment).toBeUndefined();
    expect(first.last().equipment).toEqual([]);
    await act(async () => answer.resolve({ data: [TRAINER] }));
    expect(first.last().equipment).toEqual([{ id: "e1", name: "Trainer", icon: "https://x.test/i.svg" }]);
    cleanup();

    const second = mount(client(), CHANNELS);
    // An empty array is truthy too, so `find` stops at the first list of any kind. That list must
    // already be the cached one, or this fails.
    expect(second.seen.find((state) => state.equipment)?.equipment).toEqual([
      { id: "e1", name: "Trainer", icon: "https://x.test/i.svg" },
    ]);
  });

  test("state, videos and distinct values come from the stores; one load per store, a new store when the channels arrive", async () => {
    const api = client();
    const view = mount(api, undefined);
    // The empty async `act` lets the answers of the fake client settle and their state updates
    // reach the probe.
    await act(async () => undefined);
    // The content answer has arrived, but `load` publishes nothing while its store has no
    // channels, so `loading` stays true. The videos do not depend on channels.
    expect(view.last()).toMatchObject({ loading: true, videos: [{ id: "v1", name: "Film" }] });
    expect(api.getCMSContent).toHaveBeenCalledTimes(1);

    view.rerender(CHANNELS);
    await act(async () => undefined);
    expect(api.getCMSContent).toHaveBeenCalledTimes(2);
    expect(view.last()).toMatchObject({
      loading: false,
      channels: CHANNELS,
      categories: ["X"],
      tags: ["climb", "climb"],
    });
    expect(JSON.parse(LocalStore.get("CMS")!)).toHaveLength(1);
    // The video store is asked for by client and logger only, so new channels leave it in place.
    expect(api.getVideoList).toHaveBeenCalledTimes(1);
  });

  test("a locale change fetches the equipment again in the new locale", async () => {
    const api = client();
    const locale = new LocaleService("en");
    mount(api, CHANNELS, locale);
    await act(async () => undefined);
    await act(async () => locale.setLocale("de"));
    expect(api.getEquipment.mock.calls.map((call) => call[0])).toEqual(["en", "de"]);
  });
});
