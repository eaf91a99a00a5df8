// The design system's public API.

// Theme and palettes
export { buildTheme, snackbarOffset, titleBarOffset, BASE_FONT_FAMILY } from "./theme/build-theme";
export {
  ThemeProvider,
  ThemeModeContext,
  useThemeMode,
  APPEARANCE_PREFERENCE,
  type ThemeModeContextValue,
} from "./theme/ThemeProvider";
export {
  ThemeMode,
  normaliseThemeMode,
  lightPalette,
  darkPalette,
  lightShadows,
  darkShadows,
  interactions,
} from "./theme/palettes";
export type { FenwoPalette, ColourGroup, ComplianceColour, Interactions } from "./theme/palettes";
export type {
  FenwoThemeGroups,
  MainWindowContainer,
  SafeArea,
  CalendarSizes,
  ActivitySizes,
} from "./theme/theme-types";
export { hexToRgba, darken, lighten, primaryTextOnPage } from "./theme/colors";
export { spacing, SPACING_UNIT } from "./theme/spacing";
export {
  breakpoints,
  mediaConditions,
  widthMatches,
  useBreakpointUp,
  useBreakpointDown,
  useBreakpointBelow,
  useBreakpointBetween,
  useHeightQuery,
  BREAKPOINT_KEYS,
  BREAKPOINT_VALUES,
  SHORT_WINDOW_HEIGHT,
  type BreakpointKey,
} from "./theme/breakpoints";
export { StatusBarHelper } from "./theme/status-bar";
export { datePickerOverrides } from "./theme/date-picker-overrides";

// Typography
export { Typography, useTypographyVariant, type TypographyProps, type TypographyColor } from "./theme/Typography";
export {
  FENWO_VARIANTS,
  narrowTypography,
  wideTypography,
  typographyRole,
  type FenwoVariant,
  type TypographyStyle,
} from "./theme/typography-variants";

// Icons and logos
export * from "./icons/icons";
export { createIcon, type IconComponent, type IconProps } from "./icons/create-icon";
export { getWorkoutTypeIcon } from "./icons/workout-type-icons";
export { SensorDataIcons, type SensorDataType } from "./icons/sensor-data-icons";
export { AppLogoIcon, LogoLarge, LogoMark, LogoWordmark } from "./icons/logos";

// Layout boxes, links and images
export { Box, type BoxProps } from "./controls/Box";
export { SafeAreaBox, type SafeAreaBoxProps } from "./controls/SafeAreaBox";
export { PageContainer, DEFAULT_GUTTERS, type GutterRule, type PageContainerProps } from "./controls/PageContainer";
export { WindowDragBar } from "./controls/WindowDragBar";
export { ActionLink, type ActionLinkProps } from "./controls/ActionLink";
export { PageSection, type PageSectionLink, type PageSectionProps } from "./controls/PageSection";
export { TabBar, type TabBarTab } from "./controls/TabBar";
export { LazyImage, type LazyImageProps } from "./controls/LazyImage";
export { BlurhashCanvas, BlurhashPlaceholder } from "./controls/BlurhashCanvas";
export { useAfterFirstPaint } from "./controls/after-paint";
export { decodeBlurhash, isBlurhashValid } from "./controls/blurhash";
export { useInViewSource } from "./controls/use-in-view-source";
export { useStableValue } from "./controls/stable-value";
export { resolveAssetUrl, useAssetUrl, type AssetUrlResolver } from "./controls/asset-url";
export { useCardHeaderHeight } from "./controls/card-header-height";
export { LazyCardHeader } from "./controls/LazyCardHeader";
export { Avatar, useAvatarDetails, type AvatarDetails, type AvatarStrategy } from "./controls/Avatar";
export { STAGING_COLOUR } from "./environment";

// Navigation model
export {
  useNavigation,
  useSmallScreen,
  useStableNavigate,
  type Navigation,
  type NavigationMenu,
  type NavigationMenuItem,
} from "./navigation/useNavigation";
export { RoleGate } from "./navigation/RoleGate";
export { MENU, filterMenu, type MenuEntry, type ShowInMenu, type RuntimeEnv } from "./navigation/menu-model";
export {
  NavigationRoutesContext,
  useNavigationRoutes,
  firstSegment,
  type NavigationRouteKey,
  type NavigationRouteTable,
} from "./navigation/routes";
export { PLAIN_BROWSER, UiKitHostContext, useUiKitHost, type UiKitHost, type UiKitPhonePlugin } from "./host";

// Snackbar
export {
  SnackbarService,
  type SnackbarItem,
  type SnackbarMessage,
  type SnackbarVariant,
  type ConditionalSnackbar,
} from "./services/snackbar/SnackbarService";
export { SnackbarProvider, useSnackbar } from "./services/snackbar/SnackbarProvider";
export { SnackbarHost, snackbarDisplayTime } from "./services/snackbar/SnackbarHost";
export { randomId, randomInt } from "./services/random";

// Units, text formatting and validation (the locale and its message formatter come from shell/messages)
export { useStrings, FormattedMessageWithLink } from "./services/text/strings";
export {
  useUnits,
  createUnits,
  convertWeight,
  convertHeight,
  convertImperialHeight,
  formatDistance,
  UnitLabels,
  type Units,
} from "./services/text/units";
export { formatDuration, type DurationFormat } from "./services/text/duration";
export { formatLongDate, formatShortDate, useDateFormats } from "./services/text/dates";
export { DurationText, DistanceText, CalorieText, PowerText } from "./services/text/TextComponents";
export { Validators } from "./services/text/validators";
export { ExternalSvgIcon } from "./services/text/ExternalSvgIcon";

// What the design system reads of the shell
export {
  SettingsPreferencesContext,
  UserAccessContext,
  useUserAccess,
  SIGNED_OUT,
  type UserAccess,
  type UiKitUser,
  type UiKitUserProfile,
  type Preferences,
} from "./shell-context";
export { pendingMessages } from "./pending-messages";

// Base controls
export {
  Button,
  RoundIconButton,
  AsyncButton,
  DialogActionButton,
  type ButtonProps,
  type ButtonColor,
  type AsyncButtonProps,
  type DialogActionButtonProps,
  type DialogButtonColor,
} from "./controls/Button";
export { Dialog, DialogContent, ModalSurface, type DialogProps, type DialogContentProps } from "./controls/Dialog";
export { Dropdown, EMPTY_CHOICE, type DropdownProps, type DropdownHandler } from "./controls/Dropdown";
// The date picker loads with the screens that use it: import it from "ui-kit/controls/DatePicker" lazily.
export type { DatePickerProps } from "./controls/DatePicker";
export { Alert, type AlertProps } from "./controls/Alert";
export { Chip, type ChipProps } from "./controls/Chip";
export { DataTable, FullScreenLoader, type DataTableProps } from "./controls/DataTable";

// Prompts and date prompts
export {
  PromptService,
  PromptButton,
  NO_BODY_TEXT,
  type PromptOptions,
  type PromptAction,
  type PromptRecord,
} from "./services/prompt/PromptService";
export { DatePromptService, type DatePromptOptions } from "./services/prompt/DatePromptService";
export {
  PromptProvider,
  usePrompt,
  DatePromptProvider,
  useDatePrompt,
  NO_PROMPT_PROVIDER,
} from "./services/prompt/PromptProvider";
export { PromptHost } from "./services/prompt/PromptHost";
export { DatePromptHost } from "./services/prompt/DatePromptHost";

// Alert banner
export {
  AlertBannerService,
  AlertBannerColor,
  type AlertBannerOptions,
} from "./services/alert-banner/AlertBannerService";
export {
  AlertBannerProvider,
  useAlertBanner,
  NO_ALERT_BANNER_PROVIDER,
} from "./services/alert-banner/AlertBannerProvider";
export { AlertBanner, AlertBannerHost, type AlertBannerProps } from "./services/alert-banner/AlertBanner";

// Navigation views
export { Menu, type MenuProps, type MenuGroups, type MenuEntryItem } from "./navigation/Menu";
export {
  AvatarMenu,
  useAvatarMenuModel,
  type AvatarMenuModel,
  type AvatarMenuProps,
  type MenuItemsStrategy,
} from "./navigation/AvatarMenu";
export { SideNavItem, type SideNavItemProps } from "./navigation/SideNavItem";
export { SideNavList, SideRail, SideRailLogo, SIDE_RAIL_WIDTH } from "./navigation/SideRail";
export { BottomNavigation } from "./navigation/BottomNavigation";

// Page frame and header
export {
  ContentPaneProvider,
  useContentPane,
  PageHeader,
  type ContentPaneValue,
  type HeaderState,
  type HeaderAction,
  type HeaderVariant,
  type LandingSection,
  type SectionMap,
  type PageHeaderProps,
} from "./navigation/frame/ContentPane";
export { useHeaderModel, type HeaderModel } from "./navigation/frame/header-model";
export { ContentPaneLayout, MainContent } from "./navigation/frame/ContentPaneLayout";
export { SafeAreaRoot } from "./navigation/frame/SafeAreaRoot";
export { HeaderNavbar, DrilldownHeader, type HeaderNavbarProps } from "./navigation/frame/HeaderNavbar";
export { TabbedLandingPage } from "./navigation/frame/TabbedLandingPage";

// Markdown, setting rows, retry and wait
export {
  Markdown,
  MarkdownHeading,
  MarkdownList,
  MarkdownLink,
  Blockquote,
  type MarkdownProps,
} from "./services/markdown/Markdown";
export {
  EditableSettingRow,
  type EditableSettingRowProps,
  type SettingEditorProps,
} from "./services/setting-row/EditableSettingRow";
export { WaitFor, RetryScreen, LoadingScreen, type WaitForProps, type RetryScreenProps } from "./services/wait/WaitFor";
