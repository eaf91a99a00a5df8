// @vitest-environment happy-dom
import { expect, test, vi } from "vitest";
import type { DesktopHostInterface } from "../../../base/host/host-interfaces";
import { NarrativeWindow } from "../../narrative/narrative-window";
import { applyMessage, EMPTY_OVERLAY } from "../../narrative/overlay-state";
import type { NarrativeMessage } from "../../narrative/protocol";
import { ipcService, narrativeWindowClass } from "./register";

test("the overlay window is the desktop one only when the desktop host is there", () => {
  const host = { send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as unknown as DesktopHostInterface;
  // The class itself is returned, not an instance, so identity can be compared.
  expect(narrativeWindowClass(host)).toBe(NarrativeWindow);

  // An explicit undefined also triggers the parameter's default, so this case relies on the lookup
  // finding no desktop host in the test page.
  const web = new (narrativeWindowClass(undefined))(20);
  expect(web).not.toBeInstanceOf(NarrativeWindow);
  // Outside the desktop host the player's calls must be harmless.
  expect(() => {
    web.open();
    web.setStory({ text: "x" });
    web.close();
  }).not.toThrow();
});

test("in the desktop host the mini view's shortcut notice reaches the overlay window, which shows it", () => {
  const send = vi.fn();
  const host = { send, on: vi.fn(), removeListener: vi.fn() } as unknown as DesktopHostInterface;
  const record = { text: "ERG", screen_size: "small" };
  ipcService(host).hiddenWindowShortcut(record);
  expect(send).toHaveBeenCalledTimes(1);
  // The host receives a channel name and one request object, whose arguments are the target window
  // and the message for it.
  const [channel, request] = send.mock.calls[0] as [string, { method: string; arguments: unknown[] }];
  expect(channel).toBe("hidden-window");
  expect(request.method).toBe("message");
  expect(request.arguments[0]).toBe("narrative");
  const message = request.arguments[1] as NarrativeMessage;
  // Feeding the sent message to the overlay's own state function checks that both ends agree on
  // its shape, which a comparison with a literal would not.
  expect(applyMessage(EMPTY_OVERLAY, message).shortcut).toEqual(record);

  // Outside it nothing takes the record, and nothing fails.
  expect(() => ipcService(undefined).hiddenWindowShortcut(record)).not.toThrow();
});
