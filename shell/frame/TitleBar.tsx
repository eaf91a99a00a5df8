import type { ReactElement } from "react";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { Box, CloseIcon, createIcon, Typography, WindowDragBar } from "../../ui-kit";
import { useDesktopHost } from "../bridges/DesktopHostProvider";
import { Platform } from "../../schema";

const MinimizeIcon = createIcon("MinimizeIcon", { paths: ["M5 11h14v2H5z"] });
const MaximizeIcon = createIcon("MaximizeIcon", { paths: [{ d: "M5 5h14v14H5zM7 7v10h10V7z", evenOdd: true }] });

const TITLE_BAR_BUTTON_SIZE = 32;
const TITLE_BAR_FONT_SIZE = 12;
const NO_DRAG = { WebkitAppRegion: "no-drag" } as const;

/** A square button of the title bar; it takes clicks, so it is not part of the drag area. */
export function TitleBarButton({
  action,
  icon,
  "data-test": marker,
}: {
  action: () => void;
  icon: ReactElement;
  "data-test"?: string;
}) {
  const theme = useTheme();
  return (
    <IconButton
      onClick={action}
      data-test={marker}
      sx={{
        width: TITLE_BAR_BUTTON_SIZE,
        height: TITLE_BAR_BUTTON_SIZE,
        borderRadius: 0,
        color: theme.palette.text.primary,
        fontSize: TITLE_BAR_FONT_SIZE,
        "& svg": { width: "1rem", height: "1rem" },
        ...NO_DRAG,
      }}
    >
      {icon}
    </IconButton>
  );
}

/** The product label (which pops up the window's menu) and the minimize, maximize and close buttons. */
export function WindowsTitleBarControls() {
  const host = useDesktopHost();
  return (
    <Box display="flex" alignItems="center" justifyContent="flex-end" css={{ width: "100%", height: "100%" }}>
      <Box
        display="flex"
        alignItems="center"
        data-test="title-bar-label"
        onClick={() => host.popSystemMenu()}
        css={{ flexGrow: 1, height: "100%", paddingLeft: 12, paddingRight: 12, cursor: "pointer", ...NO_DRAG }}
      >
        <Typography fenwoVariant="helper-s-strong" component="span">
          KAVRO
        </Typography>
      </Box>
      <TitleBarButton action={() => host.minimizeApp()} icon={<MinimizeIcon />} data-test="title-bar-minimize" />
      <TitleBarButton action={() => host.toggleWindowSize()} icon={<MaximizeIcon />} data-test="title-bar-maximize" />
      <TitleBarButton action={() => host.closeApp()} icon={<CloseIcon />} data-test="title-bar-close" />
    </Box>
  );
}

/** The desktop window's title bar: a drag area, with the window controls on Windows. Nothing elsewhere. */
export function TitleBar({ desktopShell, osName }: { desktopShell: boolean; osName: string }) {
  const host = useDesktopHost();
  if (!desktopShell) return null;
  return (
    <WindowDragBar data-test="title-bar" onDoubleClick={() => host.toggleWindowSize()}>
      {osName === Platform.Win32 ? <WindowsTitleBarControls /> : null}
    </WindowDragBar>
  );
}
