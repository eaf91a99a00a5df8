// The calendar service's code loads when first asked for: what asks before it has arrived waits, not fails.
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, expect, test, vi } from "vitest";
import type { ApiClient } from "../../../shell/services/api-client";
import type * as CalendarServiceCode from "../../common/calendar/calendar-service";

afterEach(cleanup);

test("before the code arrives a screen suspends and a day refresh is kept; both then reach the one service", async () => {
  // The provider module keeps the service's code in a module-level holder that loads once.
  // Clearing the module registry makes the import below build a fresh copy, so code loaded by
  // another test cannot make this one skip the waiting state.
  vi.resetModules();
  // The service's code arrives when the test lets it.
  let arrive!: () => void;
  // A promise's executor runs synchronously, so `arrive` is assigned before this statement ends.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // Taken past the mock, so the factory can hand out this same object. The prototype spy and the
  // `instanceOf` check then concern the very class the provider instantiates.
  const code = await vi.importActual<typeof CalendarServiceCode>("../../common/calendar/calendar-service");
  // Unlike `vi.mock`, `doMock` is not hoisted and affects later imports only, so it has to come
  // before the provider's import. The pending factory keeps the provider's dynamic import
  // unresolved.
  vi.doMock("../../common/calendar/calendar-service", async () => {
    await arrived;
    return code;
  });
  const { CalendarProvider, loadCalendarServiceCode, useCalendar, useOptionalCalendar, useOptionalCalendarUpdater } =
    await import("./CalendarProvider");
  // Imported after the reset as well, so that this provider and `CalendarProvider` share one
  // module instance and with it one React context.
  const { ShellServicesProvider } = await import("../../../shell/services/shell-services");
  const { testShellServices } = await import("../../../shell/services/shell-services.fixture");
  // No service exists yet, so the spy goes on the prototype, where it catches calls on whichever
  // instance is made later.
  const updates = vi.spyOn(code.CalendarService.prototype, "updateCalendar").mockImplementation(() => undefined);

  const seen: { optional: unknown[]; services: unknown[] } = { optional: [], services: [] };
  let updater: ReturnType<typeof useOptionalCalendarUpdater>;
  function Bridge() {
    // Both hooks here read the holder without suspending, which lets this component stay outside
    // the `Suspense` boundary.
    updater = useOptionalCalendarUpdater();
    seen.optional.push(useOptionalCalendar());
    return null;
  }
  function Screen() {
    seen.services.push(useCalendar());
    return <p>calendar ready</p>;
  }
  await act(async () => {
    render(
      <ShellServicesProvider services={testShellServices({} as ApiClient)}>
        <CalendarProvider>
          <Bridge />
          <Suspense fallback={<p>loading</p>}>
            <Screen />
          </Suspense>
        </CalendarProvider>
      </ShellServicesProvider>,
    );
  });
  expect(screen.getByText("loading")).toBeTruthy();
  expect(seen.optional).toEqual([undefined]);
  const day = new Date("2024-05-08T00:00:00.000Z");
  // The holder has no service yet, so it chains the call on the promise the suspended screen
  // already started.
  updater!.updateCalendar(code.CalendarUpdateType.Dates, [day]);
  expect(updates).not.toHaveBeenCalled();

  await act(async () => {
    // Releasing the factory and awaiting the shared load inside `act` lets the service be made and
    // the screen retry before the checks.
    arrive();
    await loadCalendarServiceCode();
  });
  expect(screen.getByText("calendar ready")).toBeTruthy();
  expect(seen.services[0]).toBeInstanceOf(code.CalendarService);
  // `contexts` records the `this` of each call, so one entry means the kept refresh ran once, on
  // the screen's service.
  expect(updates.mock.contexts).toEqual([seen.services[0]]);
  expect(updates).toHaveBeenCalledWith(code.CalendarUpdateType.Dates, [day]);

  // Outside a provider the hook names what is missing.
  function Lone() {
    useCalendar();
    return null;
  }
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => render(<Lone />)).toThrow("No calendar provider instantiated.");
  // `resetModules` clears loaded modules but not registered mocks, so the mock is removed by hand.
  vi.doUnmock("../../common/calendar/calendar-service");
});

test("a page that never asks for the calendar never loads its code", async () => {
  vi.resetModules();
  // Wrapped in a spy because the factory runs only when something imports the service module.
  const factory = vi.fn(() => vi.importActual<typeof CalendarServiceCode>("../../common/calendar/calendar-service"));
  vi.doMock("../../common/calendar/calendar-service", factory);
  const { CalendarProvider, useOptionalCalendar } = await import("./CalendarProvider");
  const { ShellServicesProvider } = await import("../../../shell/services/shell-services");
  const { testShellServices } = await import("../../../shell/services/shell-services.fixture");
  function Landing() {
    // This hook reads the holder's `service`, which starts no load, whereas `useCalendar` would.
    return <p>{useOptionalCalendar() ? "calendar" : "no calendar"}</p>;
  }
  await act(async () => {
    render(
      <ShellServicesProvider services={testShellServices({} as ApiClient)}>
        <CalendarProvider>
          <Landing />
        </CalendarProvider>
      </ShellServicesProvider>,
    );
  });
  expect(screen.getByText("no calendar")).toBeTruthy();
  expect(factory).not.toHaveBeenCalled();
  vi.doUnmock("../../common/calendar/calendar-service");
});

test("every provider over the one set of services reaches the one calendar", async () => {
  vi.resetModules();
  const { CalendarProvider, loadCalendarServiceCode, useCalendar } = await import("./CalendarProvider");
  const { ShellServicesProvider } = await import("../../../shell/services/shell-services");
  const { testShellServices } = await import("../../../shell/services/shell-services.fixture");
  // With the code loaded first, the holder makes its service in its constructor.
  await loadCalendarServiceCode();
  // Both mounts get this same object; building it inside `mounted` would give each mount its own
  // services.
  const services = testShellServices({} as ApiClient);
  const seen: unknown[] = [];
  function Screen() {
    seen.push(useCalendar());
    return null;
  }
  const mounted = () =>
    render(
      <ShellServicesProvider services={services}>
        <CalendarProvider>
          <Screen />
        </CalendarProvider>
      </ShellServicesProvider>,
    );
  mounted();
  cleanup();
  mounted();
  // Guards the next check: a single recorded value would also give a set of size one.
  expect(seen.length).toBeGreaterThanOrEqual(2);
  expect(new Set(seen).size).toBe(1);
});
