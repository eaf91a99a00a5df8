/*
 * Renders the controls, or builds the download control without a page, then feeds them clicks,
 * typed values and bus events and checks both what is shown and which callbacks ran. Several
 * groups have an arrange helper that makes fresh spies and returns them with ways to read the
 * page, so a test states little beyond its own input and result. Where a parent owns the value, a
 * bare spy is enough to see what was reported; a small host component with state is used when the
 * new value has to come back into the field. Tests of the update delay run on a fake clock and
 * give the real one back at the end.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { EventBus } from "../app/runtime/event-bus";
import { DOWNLOAD_TEXTS, DownloadControl, type DownloadDeps } from "./download-control";
import { debounceOf, Field, FieldName, FieldNumber, WeightInput } from "./fields";
import { Pager } from "./pager";
import { Range, type RangeIntensity, type RangeType } from "./range";
import { Titlebar } from "./titlebar";
import { Volume } from "./volume";
import { SportWorkbook } from "./workbook";
import { refusedKey, weightEntryText } from "./weight";

// Several tests look up the same label or role, such as Weight or Notes. A field left over from
// the test before would make those single-match queries fail.
afterEach(() => cleanup());

/**
 * The model prop stays at its first value, because onModel is a bare spy and nothing renders again
 * with what it receives. A unit of true means kilograms, false means pounds.
 */
function weightField(model: number | undefined, unit: boolean) {
  const onModel = vi.fn();
  render(<WeightInput model={model} onModel={onModel} unit={unit} label="Weight" />);
  return { onModel, input: screen.getByLabelText("Weight") as HTMLInputElement };
}

describe("weight field", () => {
  test("in pounds, 70 kg shows 154.3 and the model stays; typing 80 sets 80 lbs in kilograms", () => {
    const { onModel, input } = weightField(70, false);
    // One pound is 0.45359237 kg, so 70 / 0.45359237 = 154.32, shown with one decimal.
    expect(input.value).toBe("154.3");
    expect(screen.getByText("lbs")).toBeTruthy();
    // The shown figure is rounded: 154.3 lbs turned back is about 69.99 kg. Writing it back on
    // display would shift the stored weight without the user typing anything.
    expect(onModel).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: "80" } });
    expect(onModel).toHaveBeenCalledTimes(1);
    // 80 × 0.45359237 = 36.28739, which agrees with 36.2874 to the four decimals asked for.
    expect(onModel.mock.calls[0][0]).toBeCloseTo(36.2874, 4);
  });

  test("without a stored weight it starts at 0 and sets the model to 0", () => {
    const { onModel, input } = weightField(undefined, true);
    expect(input.value).toBe("0");
    // Unlike the stored 70 kg above, a missing weight is written at once, before any typing, so
    // the parent and the field agree on 0.
    expect(onModel).toHaveBeenCalledWith(0);
    expect(screen.getByText("kg")).toBeTruthy();
  });

  test("a change below 0.1 kg is not written back; one of 0.1 kg is", () => {
    const { onModel, input } = weightField(70, true);
    fireEvent.change(input, { target: { value: "70.05" } });
    expect(onModel).not.toHaveBeenCalled();
    // The step is measured from the model, still 70, and not from the 70.05 typed before. In
    // floating point 70.1 - 70 comes out slightly under 0.1, so a bare comparison of the
    // difference with 0.1 would wrongly drop this entry.
    fireEvent.change(input, { target: { value: "70.1" } });
    expect(onModel).toHaveBeenCalledWith(70.1);
  });

  test("clearing the field empties the model; typing again sets it", () => {
    const { onModel, input } = weightField(0, true);
    // Forgets any call made while mounting, so the expectations below see typing alone.
    onModel.mockClear();
    fireEvent.change(input, { target: { value: "" } });
    // An emptied field reports null and not 0, which keeps "no entry" apart from a weight of zero.
    expect(onModel).toHaveBeenCalledWith(null);
    fireEvent.change(input, { target: { value: "68" } });
    expect(onModel).toHaveBeenLastCalledWith(68);
  });

  // An unfinished entry such as "80." has to survive, or the user could never type the decimals
  // after the point. A second point or a minus sign gives 0, a value that is too high is capped at
  // 999, extra decimals go, and text without a number becomes empty.
  test.each([
    ["80.", "80."],
    ["1.2.3", "0"],
    ["1234", "999"],
    ["-5", "0"],
    ["154.324", "154.3"],
    ["abc", ""],
    ["", ""],
  ])("the entry %j is shown as %j", (typed, shown) => {
    expect(weightEntryText(typed)).toBe(shown);
  });

  // The second column is what the field holds before the key lands. A zero is refused only where
  // it would give "00"; after "10" it makes 100 and is let through. The letter e and the minus
  // sign are refused because number syntax allows them, as in 1e5 or -7.
  test.each([
    ["e", "7", true],
    ["-", "7", true],
    ["0", "0", true],
    ["0", "10", false],
    ["5", "0", false],
  ])("the key %j in a field holding %j is refused: %s", (key, current, refused) => {
    expect(refusedKey(key, current)).toBe(refused);
  });
});

describe("name and number fields", () => {
  test("a select field shows entries by their label field, matches by their id field, and calls change after each change", () => {
    const onModel = vi.fn();
    const change = vi.fn();
    const list = [
      { code: "m", title: "Male" },
      { code: "f", title: "Female" },
    ];
    const { container } = render(
      <Field
        label="Gender"
        type="select"
        model="f"
        onModel={onModel}
        change={change}
        list={list}
        optionid="code"
        optionlabel="title"
        error="Choose one"
      />,
    );
    // The entries have no id or label of their own, only code and title, so a match on "f" shows
    // that optionid was followed.
    const select = screen.getByLabelText("Gender") as HTMLSelectElement;
    expect(select.value).toBe("f");
    expect(screen.getByRole("option", { name: "Male" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("Choose one");
    fireEvent.change(select, { target: { value: "m" } });
    // The parent receives the entry's id value, not the whole entry and not its title.
    expect(onModel).toHaveBeenCalledWith("m");
    expect(change).toHaveBeenCalledTimes(1);
    // A dispatched click does not move focus by itself, so focus on the select must come from the
    // field reacting to a click on its surrounding box.
    fireEvent.click(container.querySelector(".field")!);
    expect(document.activeElement).toBe(select);
  });

  // Feeds each change back as the model, so the field really becomes empty and later filled. It
  // starts with a valid name, which means the error can only come from the edit.
  function NameHost({ onError }: { onError: (e: string | undefined) => void }) {
    const [name, setName] = useState("Ride");
    return <FieldName model={name} onModel={setName} placeholder="Name" required onError={onError} />;
  }

  test("a required name emptied after a touch is invalid with its message, and valid again when filled", () => {
    const onError = vi.fn();
    render(<NameHost onError={onError} />);
    const input = screen.getByLabelText("Name");
    // A dispatched change sends no focus event, so the touch has to be made separately and first.
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.getByRole("alert").textContent).toBe("Name field cannot be empty.");
    expect(onError).toHaveBeenLastCalledWith("Name field cannot be empty.");
    fireEvent.change(input, { target: { value: "Hill" } });
    expect(screen.queryByRole("alert")).toBeNull();
    // The parent is told undefined once the name is valid again; without that call it would go on
    // holding the old message.
    expect(onError).toHaveBeenLastCalledWith(undefined);
  });

  test("a number above max becomes max; each change calls clear; turning disable off focuses it", () => {
    // Declared once for the test, so both renders below use the same component type. React then
    // keeps the mounted input and its state and only changes the disable prop.
    function NumberHost({ disable, clear }: { disable: boolean; clear: () => void }) {
      const [value, setValue] = useState<string | number | undefined>("3");
      return <FieldNumber model={value} onModel={setValue} max={10} clear={clear} disable={disable} label="Reps" />;
    }
    const clear = vi.fn();
    const { rerender } = render(<NumberHost disable clear={clear} />);
    const input = screen.getByLabelText("Reps") as HTMLInputElement;
    expect(input.disabled).toBe(true);
    rerender(<NumberHost disable={false} clear={clear} />);
    // Nothing in the test focuses the input: the change of disable from true to false does it.
    expect(document.activeElement).toBe(input);
    // 42 is over the max of 10, so 10 goes to the host and comes back as the shown value. The
    // correction does not count as a second change, hence a single clear call.
    fireEvent.change(input, { target: { value: "42" } });
    expect(input.value).toBe("10");
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe("volume", () => {
  // The percent given here is a fraction, while the meter reads 0 to 100. The prop is not updated
  // after a press, so successive steps depend on what the component itself remembers.
  function arrange(percent: number | undefined, media: "video" | "sound" = "sound") {
    const deps = {
      video: { setVolume: vi.fn() },
      sounds: { setVolume: vi.fn() },
      users: { updatePreferences: vi.fn() },
      onPercent: vi.fn(),
    };
    const events = new EventBus();
    render(<Volume percent={percent} media={media} events={events} {...deps} />);
    // Both readers are functions because the page has to be read anew after each press.
    const meter = () => Number(screen.getByRole("meter").getAttribute("aria-valuenow"));
    const lit = () => document.querySelectorAll(".segment-on").length;
    return { ...deps, events, meter, lit };
  }

  test("at 100 plus does nothing; four minus presses leave one segment lit and store each step", () => {
    const { meter, lit, users, sounds, onPercent } = arrange(undefined);
    // A missing percent counts as full volume, and for sounds it is applied on mount without
    // waiting for any event.
    expect(sounds.setVolume).toHaveBeenCalledWith(1);
    fireEvent.click(screen.getByRole("button", { name: "Raise sound volume" }));
    expect(meter()).toBe(100);
    for (let i = 0; i < 4; i += 1) fireEvent.click(screen.getByRole("button", { name: "Lower sound volume" }));
    // The presses go 100, 80, 60, 40, 20, and 20 is worth one segment.
    expect([meter(), lit()]).toEqual([20, 1]);
    // The match is exact. Taking 0.2 from 1 four times in floating point leaves slightly more than
    // 0.2, so the stored fraction must not carry such an error.
    expect(users.updatePreferences).toHaveBeenLastCalledWith({ sound_volume: 0.2 });
    expect(onPercent).toHaveBeenLastCalledWith(0.2);
    // Four lower presses give four writes; the raise press at 100 stored nothing.
    expect(users.updatePreferences).toHaveBeenCalledTimes(4);
  });

  test("at 0 minus does nothing", () => {
    const { meter, users } = arrange(0);
    fireEvent.click(screen.getByRole("button", { name: "Lower sound volume" }));
    expect(meter()).toBe(0);
    expect(users.updatePreferences).not.toHaveBeenCalled();
  });

  test("the video's volume is set once it is ready, and not after an error", () => {
    const { video, events, users } = arrange(0.6, "video");
    fireEvent.click(screen.getByRole("button", { name: "Lower video volume" }));
    // A press before the video is ready still saves the preference, but does not touch the player.
    expect(video.setVolume).not.toHaveBeenCalled();
    expect(users.updatePreferences).toHaveBeenLastCalledWith({ video_volume: 0.4 });
    // A bus event arrives outside React's own event handling, so act is needed to have the
    // resulting updates applied before the next line.
    act(() => events.emit("video-state", { ready: true }));
    expect(video.setVolume).toHaveBeenLastCalledWith(0.6);
    fireEvent.click(screen.getByRole("button", { name: "Lower video volume" }));
    expect(video.setVolume).toHaveBeenLastCalledWith(0.2);
    act(() => events.emit("video-state", { error: true }));
    fireEvent.click(screen.getByRole("button", { name: "Raise video volume" }));
    // The two calls are the one on ready and the one for the lower press after it. The raise press
    // after the error adds none.
    expect(video.setVolume).toHaveBeenCalledTimes(2);
  });
});

describe("intensity range", () => {
  // The up and down spies change the record in place, as a shared mutable object, and no new prop
  // is passed. The values differ between the master (105) and the 1-minute entry (92), so reading
  // the wrong one shows.
  function intensity(individual: boolean): RangeIntensity {
    const record: RangeIntensity = {
      is_individual_on: individual,
      targetType: "xqp",
      value_power20m: 105,
      value_thresholdPower: 105,
      value_power5m: 100,
      value_power1m: 92,
      value_power5s: 110,
      up: vi.fn((name: RangeType) => void (record[`value_${name}`] += 1)),
      down: vi.fn((name: RangeType) => void (record[`value_${name}`] -= 1)),
    };
    return record;
  }

  test("an individual control in master mode is off and shows the FTP percentage", () => {
    render(<Range intensity={intensity(false)} type="power1m" />);
    // The control's own value is 92, so 105% proves that the master's figure is shown while
    // individual mode is off.
    expect(screen.getByText("105%")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Raise 1-minute power" }) as HTMLButtonElement).disabled).toBe(true);
  });

  test("in individual mode it shows and steps its own percentage", () => {
    const record = intensity(true);
    render(<Range intensity={record} type="power1m" />);
    expect(screen.getByText("92%")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Raise 1-minute power" }));
    expect(record.up).toHaveBeenCalledWith("power1m");
    // The record is the same object as before with 92 raised to 93. React sees no changed prop, so
    // the control must redraw itself after a step.
    expect(screen.getByText("93%")).toBeTruthy();
  });

  test("the master control is on in master mode and steps the master", () => {
    const record = intensity(false);
    render(<Range intensity={record} master type="power20m" />);
    fireEvent.click(screen.getByRole("button", { name: "Lower 20-minute power" }));
    expect(record.down).toHaveBeenCalledWith("power20m");
    expect(screen.getByText("104%")).toBeTruthy();
  });
});

describe("download control", () => {
  const workout = { objectId: "w1", name: "Hill Climb", video: { objectId: "v1" } };
  // By default everything is permitted and succeeds; overrides replace single download methods,
  // and stored is what the local store returns for the video. The control is already started when
  // it is returned, so its opening state and its subscriptions can be used at once.
  function arrange(overrides: Partial<DownloadDeps["download"]> = {}, stored?: Record<string, unknown>) {
    const deps: DownloadDeps = {
      download: {
        canDownload: vi.fn(async () => ({ can_download: true, logged_in: true, can_download_by_limit: true })),
        start: vi.fn(async () => true),
        queue: vi.fn(),
        stop: vi.fn(),
        delete: vi.fn(),
        subscribeState: vi.fn(),
        getInError: vi.fn(() => false),
        isQueued: vi.fn(() => false),
        ...overrides,
      },
      localStore: { getVideo: vi.fn(() => stored), removeVideo: vi.fn(), watchVideo: vi.fn(() => () => undefined) },
      modal: { yesNo: vi.fn(), resumeDelete: vi.fn(), close: vi.fn() },
      notice: { warning: vi.fn(), error: vi.fn() },
      playValidator: { validate: vi.fn(async () => ({ canPlay: true })) },
    };
    const control = new DownloadControl(workout, deps);
    control.start(new AbortController().signal);
    return { control, deps };
  }

  // Size may be text or a number. "100.0" against a progress of 100 counts as complete, so the two
  // are compared by value and not as text.
  test.each([
    [undefined, "download"],
    [{ progress: 50, size: "100", percent: 50 }, "loading"],
    [{ progress: 100, size: "100.0" }, "complete"],
  ])("a stored copy %j starts in %s", (stored, state) => {
    expect(arrange({}, stored).control.view.state).toBe(state);
  });

  // The first row leaves out the limit field and still ends in the login notice, so login is
  // checked before the limit. Reaching the limit queues the workout without a notice, a failed
  // play check passes on the validator's message, and a plain can_download of false changes
  // nothing and says nothing.
  test.each([
    [{ logged_in: false }, true, "download", "warning", DOWNLOAD_TEXTS.notLoggedIn],
    [{ logged_in: true, can_download_by_limit: false }, true, "queued", undefined, undefined],
    [{ logged_in: true, can_download_by_limit: true }, false, "download", "warning", "Still downloading"],
    [{ logged_in: true, can_download_by_limit: true, can_download: false }, true, "download", undefined, undefined],
  ])("not allowed %j (can play: %s) ends in %s", async (may, canPlay, state, kind, message) => {
    const { control, deps } = arrange({ canDownload: vi.fn(async () => may) });
    deps.playValidator.validate = vi.fn(async () => ({ canPlay, message: canPlay ? undefined : "Still downloading" }));
    await control.click();
    expect(control.view.state).toBe(state);
    expect(deps.download.start).not.toHaveBeenCalled();
    // The notice may carry other fields besides its message, so only the message is compared.
    if (kind) expect(deps.notice.warning).toHaveBeenCalledWith(expect.objectContaining({ message }));
    else expect(deps.notice.warning).not.toHaveBeenCalled();
    expect(deps.download.queue).toHaveBeenCalledTimes(state === "queued" ? 1 : 0);
  });

  test("a failing fresh start goes back to download; a failing resume stays in error", async () => {
    const { control, deps } = arrange({ start: vi.fn(async () => false) });
    await control.click();
    expect(control.view.state).toBe("download");
    expect(deps.notice.error).toHaveBeenCalledWith({ message: DOWNLOAD_TEXTS.startFailed });
    // True marks a resume. There is already a partial copy in that case, so the control stays in
    // error, where a click offers resume or delete, and does not fall back to a fresh download.
    await control.begin(true);
    expect(control.view.state).toBe("error");
    expect(deps.notice.error).toHaveBeenLastCalledWith({ message: DOWNLOAD_TEXTS.resumeFailed });
  });

  test("the service's error report stops the copy and names the workout; resume restarts with force", async () => {
    let report: (r: { id?: string; state?: string }) => void = () => undefined;
    // Catches the callback that the control registers, so the test can play the service's part.
    // Until arrange has run, report is an empty function. The answer of can_download false matters
    // later, when resume has to get past it.
    const { control, deps } = arrange({
      subscribeState: vi.fn((_scope, callback) => void (report = callback)),
      canDownload: vi.fn(async () => ({ logged_in: true, can_download: false })),
    });
    // Reports are matched on the video's id, v1, so one about another video leaves this control
    // alone.
    report({ id: "other", state: "error" });
    expect(control.view.state).toBe("download");
    report({ id: "v1", state: "error" });
    expect(control.view.state).toBe("error");
    expect(deps.download.stop).toHaveBeenCalledWith(workout);
    expect(deps.notice.error).toHaveBeenCalledWith({ message: "Error downloading video for Hill Climb" });
    // In the error state a click opens the resume-or-delete dialog and does not start anything
    // yet.
    await control.click();
    const [message, resume] = vi.mocked(deps.modal.resumeDelete).mock.calls[0];
    expect(message).toBe(DOWNLOAD_TEXTS.resumeOrDelete);
    resume!();
    // The resume callback gives nothing to wait on, so the test polls. An ordinary click with this
    // canDownload answer would stop without starting; reaching start shows that a resume ignores
    // the refusal.
    await waitFor(() => expect(deps.download.start).toHaveBeenCalledWith(workout));
    expect(control.view).toEqual({ state: "loading", percent: 0 });
  });

  test("cancel and delete ask with their modal ids; yes stops or deletes and forgets the copy", async () => {
    const loading = arrange({}, { progress: 10, size: 100, percent: 10 });
    await loading.control.click();
    // The third argument is skipped. The fourth is the dialog's id, built from the action and the
    // video's id, and the same id is used to close the dialog after a yes.
    const [cancelText, yes, , cancelId] = vi.mocked(loading.deps.modal.yesNo).mock.calls[0];
    expect([cancelText, cancelId]).toEqual([DOWNLOAD_TEXTS.cancel, "cancel_v1"]);
    yes!();
    expect(loading.deps.download.stop).toHaveBeenCalled();
    expect(loading.deps.modal.close).toHaveBeenCalledWith("cancel_v1");
    // The whole view is compared, so no percentage may be left over from the cancelled copy.
    expect(loading.control.view).toEqual({ state: "download" });

    const complete = arrange({}, { progress: 100, size: 100 });
    await complete.control.click();
    const [deleteText, yesDelete, , deleteId] = vi.mocked(complete.deps.modal.yesNo).mock.calls[0];
    expect([deleteText, deleteId]).toEqual([DOWNLOAD_TEXTS.remove, "delete_v1"]);
    yesDelete!();
    // Delete and removeVideo take the video's id, whereas stop takes the whole workout. Both must
    // run: one removes the download, the other the local record of it.
    expect(complete.deps.download.delete).toHaveBeenCalledWith("v1");
    expect(complete.deps.localStore.removeVideo).toHaveBeenCalledWith("v1");
    expect(complete.control.view.state).toBe("download");
  });

  test("the stored copy's progress moves the button", () => {
    const { control, deps } = arrange();
    // The third argument of watchVideo is the callback that the control handed over when it was
    // started.
    const watch = vi.mocked(deps.localStore.watchVideo).mock.calls[0][2];
    watch({ progress: 30, size: 100, percent: 30 });
    expect(control.view).toEqual({ state: "loading", percent: 30 });
    watch({ progress: 100, size: 100, percent: 100 });
    // Progress equal to size ends the loading state, and the percentage goes with it.
    expect(control.view).toEqual({ state: "complete" });
  });
});

describe("pager, workbook and title bar", () => {
  test("a pager with one entry has both links disabled; with three it moves within the ends", () => {
    const onIndex = vi.fn();
    const { rerender } = render(<Pager tests={[1]} index={0} onIndex={onIndex} />);
    expect((screen.getByRole("button", { name: "Previous" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(true);
    rerender(<Pager tests={[1, 2, 3]} index={1} onIndex={onIndex} />);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Page 1" }));
    // Indexes count from 0 and page names from 1, so "Page 1" reports 0. The index prop stays at 1
    // throughout, which makes Next report 2.
    expect(onIndex.mock.calls).toEqual([[2], [0]]);
  });

  test.each([
    ["Swimming", "Questions about your swim session?", "Find the answers"],
    ["Mental", undefined, "Download workbook"],
  ])("the %s workbook link", async (type, sentence, link) => {
    const address = vi.fn(async () => "https://help.kavro.test/x");
    render(<SportWorkbook type={type} configServer={everySport(address)} />);
    // The address arrives through a promise, so the link is absent on the first render and has to
    // be awaited.
    const anchor = await screen.findByRole("link", { name: link });
    expect(anchor.getAttribute("target")).toBe("_blank");
    if (sentence) expect(screen.getByText(sentence)).toBeTruthy();
  });

  // None of these is an https address, and each must leave the sentence readable with nothing to
  // click.
  test.each(["http://help.kavro.test/x", "javascript:alert(1)", undefined])(
    "a workbook address %j from the back end gives the sentence without a link",
    async (url) => {
      const address = vi.fn(async () => url);
      render(<SportWorkbook type="Running" configServer={everySport(address)} />);
      // Lets the address's answer reach the component before looking for the link.
      await act(async () => undefined);
      // Shows that the address was asked for, so the missing link is a decision about the answer
      // and not a request that never happened.
      expect(address).toHaveBeenCalled();
      expect(screen.getByText("Questions about your run session?")).toBeTruthy();
      expect(screen.queryByRole("link")).toBeNull();
    },
  );

  test("the title bar shows on win32 only and follows its root event", () => {
    const events = new EventBus();
    const deps = {
      menuPopup: vi.fn(),
      browser: { minimize: vi.fn(), toggleFullScreen: vi.fn() },
      closeWindow: vi.fn(),
    };
    const { rerender } = render(<Titlebar platform="darwin" events={events} {...deps} />);
    expect(screen.queryByRole("banner")).toBeNull();
    rerender(<Titlebar platform="win32" events={events} {...deps} />);
    fireEvent.click(screen.getByRole("button", { name: "Minimise" }));
    fireEvent.click(screen.getByRole("button", { name: "Full screen" }));
    expect([deps.browser.minimize, deps.browser.toggleFullScreen].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    act(() => events.emit("titlebar", { action: "hide" }));
    expect(screen.queryByRole("banner")).toBeNull();
    // After hide the component draws nothing but stays mounted and subscribed; otherwise this
    // event could not bring the bar back.
    act(() => events.emit("titlebar", { action: "show" }));
    expect(screen.getByRole("banner")).toBeTruthy();
  });
});

describe("a field's update delay", () => {
  // Plays the parent that owns the model and also reports each value to the spy. Without a
  // debounce the options prop is left undefined, so the field's default is exercised too.
  function TextHost({
    onModel,
    change,
    debounce,
  }: {
    onModel: (v: unknown) => void;
    change: () => void;
    debounce?: number;
  }) {
    const [value, setValue] = useState<unknown>("");
    return (
      <Field
        label="Notes"
        type="text"
        model={value}
        onModel={(v) => {
          setValue(v);
          onModel(v);
        }}
        change={change}
        options={debounce === undefined ? undefined : { debounce }}
      />
    );
  }

  test("the entry shows at once and reaches the model once, the delay after the last change", () => {
    // The fake clock must be in place before the field sets a timer. The finally block restores
    // the real one even when an expectation fails, so later tests do not run on a stopped clock.
    vi.useFakeTimers();
    try {
      const onModel = vi.fn();
      const change = vi.fn();
      render(<TextHost onModel={onModel} change={change} debounce={300} />);
      const input = screen.getByLabelText("Notes") as HTMLInputElement;
      // Each pause of 200 ms is shorter than the 300 ms delay, so every new entry restarts the
      // wait. After the loop 600 ms have passed since "a" but only 200 since "abc".
      for (const text of ["a", "ab", "abc"]) {
        fireEvent.change(input, { target: { value: text } });
        act(() => void vi.advanceTimersByTime(200));
      }
      // The host's model is still empty here, so the field must be showing its own pending text.
      expect(input.value).toBe("abc");
      expect(onModel).not.toHaveBeenCalled();
      // 200 + 100 reaches 300 ms after the last change. "a" and "ab" are never reported.
      act(() => void vi.advanceTimersByTime(100));
      expect(onModel.mock.calls).toEqual([["abc"]]);
      expect(change).toHaveBeenCalledTimes(1);
      expect(input.value).toBe("abc");
    } finally {
      vi.useRealTimers();
    }
  });

  test("an entry still waiting when the field goes is dropped with its timer", () => {
    vi.useFakeTimers();
    try {
      const onModel = vi.fn();
      const { unmount } = render(<TextHost onModel={onModel} change={vi.fn()} debounce={300} />);
      fireEvent.change(screen.getByLabelText("Notes"), { target: { value: "x" } });
      unmount();
      // Well past the 300 ms delay: a timer that outlived the field would have fired by now and
      // called onModel.
      vi.advanceTimersByTime(1000);
      expect(onModel).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // A delay counts only when it is a finite number above zero; the rest mean no delay. JSON has no
  // NaN or Infinity, so both of those rows print as null in their titles.
  test.each([
    [undefined, 0],
    [{}, 0],
    [{ debounce: 250 }, 250],
    [{ debounce: 0 }, 0],
    [{ debounce: -5 }, 0],
    [{ debounce: Number.NaN }, 0],
    [{ debounce: Number.POSITIVE_INFINITY }, 0],
  ])("options %j give a delay of %i ms", (options, ms) => {
    expect(debounceOf(options)).toBe(ms);
  });

  test("without a delay each change reaches the model at once", () => {
    const onModel = vi.fn();
    render(<TextHost onModel={onModel} change={vi.fn()} />);
    fireEvent.change(screen.getByLabelText("Notes"), { target: { value: "now" } });
    expect(onModel).toHaveBeenCalledWith("now");
  });
});

/** A settings service that answers every sport's workbook address with `address`. */
function everySport(address: () => Promise<string | undefined>) {
  // All the getters share one function, so a test can tell that an address was requested but not
  // which sport's getter was used.
  return {
    getSwimming: address,
    getRunning: address,
    getOutdoorCycling: address,
    getStrength: address,
    getMental: address,
  };
}
