/*
 * Draws the main menu as a bar of labelled actions and takes the bar away while the phone's
 * on-screen keyboard is up. The menu entries, their selection flags and their click handlers come
 * from the navigation hook. The keyboard state comes from two plugin events, which are subscribed
 * to only inside the phone shell.
 */
import { useEffect, useState } from "react";
import { useIntl } from "react-intl";
import MuiBottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { useTheme } from "@mui/material/styles";
import { SafeAreaBox } from "../controls/SafeAreaBox";
import { useUiKitHost } from "../host";
import { isMobileBrowser } from "../platform";
import { Typography } from "../theme/Typography";
import { navigationInteraction } from "./nav-look";
import { useNavigation } from "./useNavigation";

export const BOTTOM_NAV_HEIGHT_ANDROID = 56;
export const BOTTOM_NAV_HEIGHT = 48;
export const KEYBOARD_PLUGIN = "Keyboard";
export const KEYBOARD_WILL_SHOW = "keyboardWillShow";
export const KEYBOARD_WILL_HIDE = "keyboardWillHide";

/**
 * A plugin may hand back its handle directly or as a promise; the cleanup passes either through
 * Promise.resolve.
 */
type ListenerHandle = { remove(): void } | Promise<{ remove(): void }>;

/** Whether the phone shell's on-screen keyboard is up; always false outside the phone shell. */
function useKeyboardShown(): boolean {
  const host = useUiKitHost();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!host.isPhoneShell()) return;
    const keyboard = host.phonePlugin(KEYBOARD_PLUGIN);
    // A shell without the plugin, or a plugin without addListener, leaves the state at false and
    // so the bar visible.
    if (!keyboard?.addListener) return;
    let ended = false;
    // Collects the handles obtained so far, so the cleanup also works when a registration throws
    // part way.
    const handles: ListenerHandle[] = [];
    try {
      handles.push(keyboard.addListener(KEYBOARD_WILL_SHOW, () => !ended && setShown(true)));
      handles.push(keyboard.addListener(KEYBOARD_WILL_HIDE, () => !ended && setShown(false)));
    } catch {
      // Without keyboard events the bar stays shown.
    }
    return () => {
      // Set before the removals, which finish asynchronously: an event arriving in between must
      // not set state for an effect that has ended.
      ended = true;
      for (const handle of handles)
        Promise.resolve(handle)
          .then((h) => h.remove())
          // A listener the shell cannot remove is already gone with its page; nobody is waiting on it.
          .catch(() => undefined);
    };
  }, [host]);
  return shown;
}

/** The bottom bar of narrow windows, one action per main menu item. */
export function BottomNavigation() {
  const intl = useIntl();
  const theme = useTheme();
  const { menuMain } = useNavigation();
  const host = useUiKitHost();
  const keyboardShown = useKeyboardShown();
  // Must stay below the hook calls, since React needs the same hooks in the same order on each
  // render.
  if (keyboardShown) return null;
  const { navigation, primary } = theme.palette;
  // Android inside the phone shell gets 56; Android in a plain browser gets 48 like the rest.
  const height = host.isPhoneShell() && host.isAndroid() ? BOTTOM_NAV_HEIGHT_ANDROID : BOTTOM_NAV_HEIGHT;
  // Each key does three jobs: React key, action value and end of the message id. A key "calendar"
  // would need the message "navigation.calendar", so renaming a key means renaming its message
  // too. The order of the keys is the order of the actions.
  const entries = Object.entries(menuMain);
  // The item of the current page, or of the tab the page sits below (More, for the pages it lists).
  const value = entries.find(([, item]) => item.marked)?.[0] ?? false;
  return (
    <SafeAreaBox
      inset="bottom"
      role="navigation"
      data-test="bottom-navigation"
      css={{
        backgroundColor: navigation.backgroundColor,
        zIndex: theme.zIndex.drawer,
        position: "relative",
        flexShrink: 0,
      }}
    >
      <MuiBottomNavigation
        value={value}
        showLabels
        sx={{ height, backgroundColor: navigation.backgroundColor, borderTop: "none" }}
      >
        {entries.map(([key, item]) => (
          <BottomNavigationAction
            key={key}
            id={item.id}
            value={key}
            icon={item.icon}
            onClick={item.goToRoute}
            aria-current={item.selected ? "page" : item.marked ? "true" : undefined}
            label={
              <Typography
                fenwoVariant="helper-xxs-strong"
                component="span"
                style={{ color: item.marked ? primary.light : navigation.contrastText }}
              >
                {intl.formatMessage({ id: `navigation.${key}` })}
              </Typography>
            }
            sx={{
              minWidth: 60,
              padding: 0,
              borderRadius: "4px",
              color: navigation.contrastText,
              ...navigationInteraction(theme, isMobileBrowser(), true),
            }}
          />
        ))}
      </MuiBottomNavigation>
    </SafeAreaBox>
  );
}
