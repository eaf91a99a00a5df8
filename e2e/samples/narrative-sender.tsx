// A test-only page standing in for the player's window on the desktop: buttons that drive the story
// overlay's sender as the cycling player would, since there is no player screen yet.
import { createRoot } from "react-dom/client";
import { NarrativeWindow } from "../../client/narrative/narrative-window";

const sender = new NarrativeWindow(1);
const actions: [string, () => void][] = [
  ["Open overlay", () => sender.open()],
  ["Close overlay", () => sender.close()],
  [
    "Set story",
    () =>
      sender.setStory({
        text: 'Climb <b>now</b><img src="x" onerror="window.__pwned = 1"><a href="javascript:alert(1)">here</a>',
        style: { color: "rgb(250, 204, 21)", has_background: true },
        sub_text: "Stay seated",
        sub_style: { fontStyle: "italic" },
      }),
  ],
  ["Clear story", () => sender.setStory(null)],
  ["Set history", () => sender.setHistory({ text: "The pass opened in <em>1921</em>.", style: {}, title: "Col du Test" })],
  ["Clear history", () => sender.setHistory(null)],
  ["Set whips", () => sender.setWhips([{ style: { color: "rgb(249, 115, 22)" }, text: { static: "Push!" } }])],
  ["Large text", () => sender.setFontSize(2)],
  [
    "Show shortcut keys",
    () =>
      sender.send("shortcut", {
        keys: { erg: { key: "E", key_description: "ERG mode" }, mute: { key: "M", key_description: "Mute" } },
        screen_size: "small",
      }),
  ],
];

createRoot(document.getElementById("root")!).render(
  <main>
    {actions.map(([label, run]) => (
      <button key={label} type="button" onClick={run}>
        {label}
      </button>
    ))}
  </main>,
);
