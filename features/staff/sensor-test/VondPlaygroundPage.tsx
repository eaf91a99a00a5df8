// The sensor test screen's page: the exit button, shown at once, then the library's screen once it loads.
import { useNavigate } from "react-router";
import { Routes } from "../../../shell/navigation/routes";
import { Box, LogoutIcon, RoundIconButton } from "../../../ui-kit";
import { VondPlaygroundScreen } from "./VondPlaygroundScreen";
import { VondProvider } from "./VondProvider";
import { logRejection } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

/**
 * The exit button stands outside VondProvider, which renders nothing until its service exists, so
 * the page can be left while the core loads or after loading fails. Unmounting the page also
 * unmounts the provider, whose cleanup shuts the service down. The result of navigate goes to
 * logRejection under the label "Navigation".
 */
export function VondPlaygroundPage() {
  const logger = useLogger();
  const navigate = useNavigate();
  return (
    <Box css={{ position: "relative", minHeight: "100%" }}>
      <RoundIconButton
        aria-label="Exit"
        onClick={() => logRejection(logger, navigate(Routes.HOME), "Navigation")}
        sx={{ position: "absolute", top: 8, left: 8, zIndex: 1 }}
      >
        <LogoutIcon />
      </RoundIconButton>
      <VondProvider>
        <VondPlaygroundScreen />
      </VondProvider>
    </Box>
  );
}

export default VondPlaygroundPage;
