// The preference groups of the settings page.
import type { IntlShape } from "react-intl";
import { PreferenceKeys } from "../../../../shell/services/settings-service";
import { ThemeMode } from "../../../../ui-kit";
import type { SettingGroupDefinition, SettingOption } from "../rows";

/**
 * Pairs each option key with a message id, not with finished text, so the wording is looked up in
 * the rider's language when preferenceGroups runs. The order here is the order of the dropdown.
 */
const APPEARANCES: readonly [string, string][] = [
  [ThemeMode.light, "settings.preferences.display.mode.light"],
  [ThemeMode.dark, "settings.preferences.display.mode.dark"],
];

/**
 * Upper-cases the first character of the text and of each word after white space, and puts the
 * matched space back, so "dark mode" becomes "Dark Mode". Other letters keep their case.
 */
const capitaliseWords = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_, space: string, c: string) => space + c.toUpperCase());

/**
 * Option texts are fixed at the moment of the call, so a change of language needs a new call.
 * Titles, names and descriptions stay message ids, which the row list translates itself.
 */
export function preferenceGroups(intl: Pick<IntlShape, "formatMessage">): SettingGroupDefinition[] {
  const options: SettingOption[] = APPEARANCES.map(([key, id]) => ({ key, value: intl.formatMessage({ id }) }));
  return [
    {
      title: "settings.preferences.display.title",
      settings: [
        {
          key: PreferenceKeys.APPEARANCE,
          name: "settings.preferences.display.appearance",
          type: "dropdown",
          options,
          defaultValue: ThemeMode.light,
          // True means rejected. A stored "system" matches no option key, so the list shows the
          // default, light, in its place.
          validator: (value) => !options.some((option) => option.key === value),
          valueFormatter: (value) => {
            const text = options.find((option) => option.key === value)?.value;
            // A value without an option gives undefined rather than a made-up text.
            return text === undefined ? undefined : capitaliseWords(text);
          },
        },
      ],
    },
    {
      title: "settings.preferences.performance.title",
      settings: [
        {
          key: PreferenceKeys.GPU,
          name: "settings.preferences.performance.gpu",
          type: "boolean",
          description: "settings.preferences.performance.gpu.description",
          visibility: "desktopOnly",
          defaultValue: true,
          requiresRestart: true,
        },
        {
          key: PreferenceKeys.RELIABLE_DOWNLOADS,
          name: "settings.preferences.performance.reliableDownloads",
          type: "boolean",
          description: "settings.preferences.performance.reliableDownloads.description",
          visibility: "desktopOnly",
          defaultValue: false,
        },
      ],
    },
  ];
}
