/*
 * These tests drive the content editor through its create, edit and clone buttons, as a user
 * would, and read the outcome from the form, the stubbed calls and the snackbar texts. Each test
 * mounts a button inside the providers it needs, over a fake API client that is rebuilt before
 * every test. Snackbar calls are diverted into a shared list, so the order and number of messages
 * can be compared exactly. Stubs that differ from the defaults are put on the client before
 * mounting.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Channel, Content } from "../../../../api-client";
import { LocaleProvider } from "../../../../shell/messages/LocaleProvider";
import { LocaleService } from "../../../../shell/messages/locale-service";
import { ShellServicesProvider } from "../../../../shell/services/shell-services";
import { testShellServices } from "../../../../shell/services/shell-services.fixture";
import { fakeApiClient, type FakeApiClient } from "../../../../shell/services/test-support";
import { SnackbarProvider, useSnackbar } from "../../../../ui-kit";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { CmsContentProvider } from "../data/CmsContentProvider";
import * as checks from "../widgets/image-checks";
import { CloneContentButton, CreateContentButton, EditContentButton } from "./ContentEditorDialog";
import { EditorTexts } from "./editor-results";

/**
 * The cast allows records with only an id and a name: the tests pick a channel by its name, while
 * content records refer to it by the id c1.
 */
const CHANNELS = [{ id: "c1", name: "Foundations" }] as Channel[];
/**
 * The workout's own figures are 0 on purpose of contrast with the lookup below, so a 54.3 in the
 * form can only have come from the lookup.
 */
const WORKOUTS = [
  { id: "w1", name: "Outdoor Long Ride", durationSeconds: 5400, metrics: { tss: 0, intensityFactor: 0 } },
];
/**
 * Shaped like the hook it replaces: calling it yields the function that maps a workout id to its
 * figures. Passing it as useTssIf means no workout provider has to be mounted.
 */
const lookup = () => (id: string) => (id === "w1" ? { TSS: 54.3, IF: 0.78 } : undefined);

/**
 * Both are reassigned before each test. The mounting helper and the snackbar stubs read them when
 * they run, so they see the current test's values.
 */
let api: FakeApiClient;
let messages: string[];

/**
 * Replaces the methods on the service object the provider hands out. It has to sit inside the
 * snackbar provider to reach that object. The comma expressions record the text first and then
 * return a string as the call's result.
 */
function CatchSnackbar() {
  const service = useSnackbar();
  service.showSuccess = (m) => (messages.push(`success: ${m.message}`), "id");
  service.showError = (m) => (messages.push(`error: ${m.message}`), "id");
  return null;
}

function mount(ui: ReactNode) {
  return renderWithUiKit(
    <ShellServicesProvider services={testShellServices(api)}>
      <LocaleProvider service={new LocaleService("en")}>
        <SnackbarProvider>
          <CatchSnackbar />
          <CmsContentProvider useChannels={() => CHANNELS}>{ui}</CmsContentProvider>
        </SnackbarProvider>
      </LocaleProvider>
    </ShellServicesProvider>,
  );
}

/**
 * A function rather than a stored element, so each use finds the dialog that is open now, also
 * after closing and reopening. It throws when there is no dialog or more than one.
 */
const dialog = () => screen.getByRole("dialog");
const field = (name: string) => within(dialog()).getByRole("textbox", { name });
const saveButton = () => within(dialog()).getByRole("button", { name: "Save" }) as HTMLButtonElement;

/**
 * The list opens on mouse down rather than on click. Its options are looked up on the whole
 * screen, because a popup list can be rendered outside the dialog's element, and the lookup waits
 * until they appear.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(within(dialog()).getByRole("combobox", { name: label }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

/**
 * Leaving the field after typing makes sure that a text taken over only on blur reaches the form
 * as well. An empty text clears the category.
 */
async function typeCategory(text: string) {
  const input = within(dialog()).getByRole("combobox", { name: "Category" });
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}

// Local storage is emptied because stores may start from a list cached there, as the equipment
// store does with its EQUIPMENT entry; a list from one test would otherwise show up in the next.
// The three list requests answer with nothing by default.
beforeEach(() => {
  messages = [];
  localStorage.clear();
  api = fakeApiClient({
    getCMSContent: vi.fn(async () => ({ data: [] })),
    getVideoList: vi.fn(async () => ({ data: [] })),
    getEquipment: vi.fn(async () => ({ data: [] })),
  });
});
afterEach(() => vi.useRealTimers());

/** The create button with nothing to choose from, its dialog opened. */
async function openNewContent() {
  mount(
    <CreateContentButton onRowAdd={vi.fn()} workoutList={[]} syncContent={vi.fn()} videoList={[]} useTssIf={lookup} />,
  );
  // An empty async act lets the answers of the list requests settle, so the state updates they
  // cause are applied before the dialog is opened.
  await act(async () => undefined);
  fireEvent.click(screen.getByRole("button", { name: "Create New Content" }));
}

describe("content editor dialog", () => {
  test("Save is enabled only with channel, media type and category; the order ignores what is out of range", async () => {
    await openNewContent();
    expect(saveButton().disabled).toBe(true);
    await choose("Channel", "Foundations");
    expect(saveButton().disabled).toBe(true);
    // No media type is picked in this test. Save turning on after channel and category therefore
    // relies on a new form already holding one.
    await typeCategory("Climb");
    expect(saveButton().disabled).toBe(false);
    await typeCategory("");
    expect(saveButton().disabled).toBe(true);

    const order = within(dialog()).getByRole("spinbutton", { name: "Order" });
    // A value out of range is dropped, not clamped: after each of the three the field still reads
    // 1. The upper limit is inclusive, as 2147483647 is accepted below while one more is ignored
    // here.
    for (const ignored of ["0", "-5", "2147483648"]) {
      fireEvent.change(order, { target: { value: ignored } });
      expect(order).toHaveProperty("value", "1");
    }
    fireEvent.change(order, { target: { value: "2147483647" } });
    expect(order).toHaveProperty("value", "2147483647");
  });

  test("ratings and the heading button read the catalogue's texts, not their keys", async () => {
    await openNewContent();
    const legends = [...dialog().querySelectorAll("legend")].map((legend) => legend.textContent);
    // The comparison ignores order and allows further legends, so adding another group to the form
    // does not break it.
    expect(legends).toEqual(
      expect.arrayContaining(["AC (1 minute)", "NM (5 second)", "MAP (5 minute)", "FTP (20 minute)"]),
    );
    expect(legends).not.toEqual(expect.arrayContaining(["ac", "nm", "map", "ftp"]));
    expect(within(dialog()).getByRole("button", { name: "Heading" }).textContent).toBe("Heading");
    // The query variant returns null where the get variant would throw, which is what a check for
    // absence needs.
    expect(within(dialog()).queryByRole("button", { name: "heading-s" })).toBeNull();
  });

  test("choosing a workout fills duration and figures; sync replaces the form but keeps the name", async () => {
    // The synced content carries no name, so the name still shown after the import must have been
    // kept from the form.
    const syncContent = vi.fn(async () => ({
      success: "Successfully synced metadata from workout",
      error: "",
      content: {
        category: "Endurance",
        channel: "c1",
        tags: ["long"],
        workoutId: "w1",
        duration: 5400,
        mediaType: "XqpWorkout",
        descriptions: [{ title: "Description", body: "Steady\nride", alerts: [] }],
      } as never,
    }));
    mount(
      <CreateContentButton
        onRowAdd={vi.fn()}
        workoutList={WORKOUTS}
        syncContent={syncContent}
        videoList={[]}
        useTssIf={lookup}
      />,
    );
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Create New Content" }));
    fireEvent.change(field("Name"), { target: { value: "My ride" } });
    // Importing needs a workout id, so the button stays disabled until a workout is chosen.
    expect(within(dialog()).getByRole("button", { name: "import workout" })).toHaveProperty("disabled", true);
    await choose("Workout", "Outdoor Long Ride");
    expect(field("Duration")).toHaveProperty("disabled", true);
    // The workout's 5400 seconds are 1 hour and 30 minutes, shown as 01:30:00. The field is locked
    // while the workout supplies the value.
    expect(field("Duration")).toHaveProperty("value", "01:30:00");
    expect(within(dialog()).getByRole("spinbutton", { name: "TSS" })).toHaveProperty("value", "54.3");

    await act(async () => fireEvent.click(within(dialog()).getByRole("button", { name: "import workout" })));
    expect(syncContent).toHaveBeenCalledWith("w1");
    expect(field("Name")).toHaveProperty("value", "My ride");
    expect(within(dialog()).getByRole("combobox", { name: "Category" })).toHaveProperty("value", "Endurance");
    expect(within(dialog()).getByText("long")).toBeTruthy();
    // The body's line feed between the two words has to arrive in the text box as a line break
    // element.
    expect(within(dialog()).getByRole("textbox", { name: "Description" }).querySelector("br")).not.toBeNull();
    // Comparing the whole list also proves that choosing the workout raised no message of its own.
    expect(messages).toEqual(["success: Successfully synced metadata from workout"]);
  });

  test("Cancel keeps the typed name but puts the roles back; a saved edit sends Description last", async () => {
    // Description is stored first here, so the order expected at the end can only result from the
    // reordering on save.
    const content = {
      id: "k1",
      name: "Stored",
      channel: "c1",
      category: "Tempo",
      mediaType: "XqpWorkout",
      roles: ["User"],
      descriptions: [
        { title: "Description", body: "Body", alerts: [] },
        { title: "Coach notes", body: "Notes", alerts: [] },
      ],
    } as unknown as Content;
    const updateContent = vi.fn(async () => ({ success: "Successfully updated Content.", error: "" }));
    mount(
      <EditContentButton
        content={content}
        updateContent={updateContent}
        workoutList={[]}
        syncContent={vi.fn()}
        videoList={[]}
        useTssIf={lookup}
      />,
    );
    await act(async () => undefined);
    // The lookup waits, because the button may not be reachable by role until a closing dialog has
    // gone.
    const open = async () => fireEvent.click(await screen.findByRole("button", { name: "Edit Stored" }));
    await open();
    // Two edits are made before cancelling, a role and the name, since Cancel treats them
    // differently: the role is put back, the name survives.
    fireEvent.click(within(dialog()).getByRole("checkbox", { name: "CMS" }));
    fireEvent.change(field("Name"), { target: { value: "Renamed" } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    await open();
    expect(field("Name")).toHaveProperty("value", "Renamed");
    expect(within(dialog()).getByRole("checkbox", { name: "CMS" })).toHaveProperty("checked", false);
    expect(within(dialog()).getByRole("checkbox", { name: "User" })).toHaveProperty("checked", true);

    await act(async () => fireEvent.click(saveButton()));
    // The stub declares no parameters, so its recorded arguments have to be cast before the sent
    // record can be read.
    const [record] = updateContent.mock.calls[0] as unknown[] as [
      { name: string; descriptions: Array<{ title: string; body: string }> },
    ];
    expect(record.name).toBe("Renamed");
    expect(record.descriptions.map((d) => [d.title, d.body])).toEqual([
      ["Coach notes", "Notes"],
      ["Description", "Body"],
    ]);
    expect(messages).toEqual(["success: Successfully updated Content."]);
  });

  test("a successful create empties the form; a failed one keeps it", async () => {
    // The first save is refused and the second accepted. The order matters, as the second one
    // reuses what the first left in the form.
    const onRowAdd = vi
      .fn()
      .mockResolvedValueOnce({ success: "", error: "Unable to Create Content" })
      .mockResolvedValueOnce({ success: "Successfully created Content.", error: "" });
    mount(
      <CreateContentButton
        onRowAdd={onRowAdd}
        workoutList={[]}
        syncContent={vi.fn()}
        videoList={[]}
        useTssIf={lookup}
      />,
    );
    await act(async () => undefined);
    const open = async () => fireEvent.click(await screen.findByRole("button", { name: "Create New Content" }));
    await open();
    fireEvent.change(field("Name"), { target: { value: "Keep me" } });
    await choose("Channel", "Foundations");
    await typeCategory("Climb");
    await act(async () => fireEvent.click(saveButton()));
    await open();
    expect(field("Name")).toHaveProperty("value", "Keep me");
    // Nothing is entered again before this save: it goes through only because the refused one also
    // left channel and category in place.
    await act(async () => fireEvent.click(saveButton()));
    await open();
    expect(field("Name")).toHaveProperty("value", "");
    expect(messages).toEqual(["error: Unable to Create Content", "success: Successfully created Content."]);
  });

  test("pictures: a refused clear keeps the picture; a delete that raises says so and leaves the busy state", async () => {
    // Two kinds of failure are set up: the clear gets an answer whose status reports an error,
    // while the delete below rejects. Both must end in a message.
    api.clearContentImage = vi.fn(async () => ({ data: { status: "GeneralError" } })) as never;
    api.deleteContentImage = vi.fn(async () => {
      throw new Error("offline");
    }) as never;
    const content = {
      id: "k1",
      name: "Pictured",
      posterImage: "https://cdn.kavro.test/p.png",
      roles: [],
    } as unknown as Content;
    mount(
      <EditContentButton
        content={content}
        updateContent={vi.fn()}
        workoutList={[]}
        syncContent={vi.fn()}
        videoList={[]}
        useTssIf={lookup}
      />,
    );
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Edit Pictured" }));
    // The button is sought inside the dialog and the menu item on the whole screen, as a menu can
    // be rendered outside the dialog. The async act waits for the request behind the item to
    // settle.
    const menu = async (item: string) => {
      fireEvent.click(await within(dialog()).findByRole("button", { name: "Picture actions" }));
      await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: item })));
    };
    await menu("Clear");
    expect(api.clearContentImage).toHaveBeenCalledWith("k1", "posterImage");
    await menu("Delete");
    expect(messages).toEqual([`error: ${EditorTexts.clearFailed}`, `error: ${EditorTexts.deleteFailed}`]);
    // The picture is found by the last part of its address, p.png, so it still being there shows
    // that neither failure removed it from the form.
    expect(within(dialog()).getByRole("img", { name: "p.png" })).toBeTruthy();
    expect(within(dialog()).queryByLabelText("Poster Image busy")).toBeNull();
  });

  test("an upload that raises says so and the field leaves its busy state", async () => {
    // The file below holds one letter and is no real picture, so decoding is replaced by a fixed
    // 10 by 10 result that lets the test get as far as the upload.
    vi.spyOn(checks, "decodeImage").mockResolvedValue({ decoded: true, dimensions: { height: 10, width: 10 } });
    api.uploadContentImage = vi.fn(async () => {
      throw new Error("offline");
    }) as never;
    await openNewContent();
    const file = new File(["x"], "p.png", { type: "image/png" });
    await act(async () => {
      fireEvent.change(within(dialog()).getByLabelText("Poster Image file"), { target: { files: [file] } });
    });
    expect(api.uploadContentImage).toHaveBeenCalledWith(file, "content");
    expect(messages).toEqual([`error: ${EditorTexts.uploadFailed}`]);
    expect(within(dialog()).queryByLabelText("Poster Image busy")).toBeNull();
    // Two picture fields offer an upload, so a count of 2 shows that the failed one offers it
    // again.
    expect(within(dialog()).getAllByRole("button", { name: "Upload" })).toHaveLength(2);
  });

  test("clone without an id says so", async () => {
    const cloneContent = vi.fn();
    mount(<CloneContentButton contentId="" cloneContent={cloneContent} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clone content" })));
    // The id is checked before the call, so the stub stays untouched and the message is the
    // button's own.
    expect(cloneContent).not.toHaveBeenCalled();
    expect(messages).toEqual([`error: ${EditorTexts.noId}`]);
  });
});
