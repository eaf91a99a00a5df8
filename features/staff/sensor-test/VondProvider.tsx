// Loads a module instance of the recording library's core for the sensor test screen, owns the service over
// it for the screen's life, and hands the service to the screen through a context.
import { useEffect, useState, type ReactNode } from "react";
import { BtleManager } from "../../../btle/index";
import { APP_CONFIG } from "../../../shell/config/app-config";
import { ContextFactory } from "../../../shell/services/context-factory";
import { featureService } from "../../../shell/services/feature-services";
import { useShellServices } from "../../../shell/services/shell-services";
import { VondTrackModule, type VondModule } from "../../../vond/index";
import { BTPlugin } from "./bt-plugin";
import { VondPlaygroundService } from "./playground-service";

export const VOND_PROVIDER_MISSING = "Provider not instantiated or scope incorrect for vond provider.";

const [useVond, VondSlot] = ContextFactory.create<VondPlaygroundService>("Vond", VOND_PROVIDER_MISSING);
export { useVond, VondSlot };

/** The screen's own service: the app token from the build's configuration, a manager in the library's mode. */
export function createPlaygroundService(module: VondModule): VondPlaygroundService {
  return new VondPlaygroundService(module, {
    appToken: APP_CONFIG.VOND_APP_TOKEN ?? "",
    createBtleManager: () => new BtleManager(new BTPlugin(), true),
  });
}

/** One service per loaded module instance, made by the registry with the provider's maker; the provider ends it. */
const PLAYGROUND = featureService(
  "sensor test",
  (module: VondModule, create: (module: VondModule) => VondPlaygroundService) => create(module),
);

export interface VondProviderProps {
  children: ReactNode;
  /** A new, ready module instance; the stand-in core by default. */
  loadModule?: () => Promise<VondModule>;
  createService?: (module: VondModule) => VondPlaygroundService;
}

const loadStandInModule = () => VondTrackModule();

export function VondProvider({
  children,
  loadModule = loadStandInModule,
  createService = createPlaygroundService,
}: VondProviderProps) {
  const { featureServices } = useShellServices();
  const [service, setService] = useState<VondPlaygroundService>();

  useEffect(() => {
    // A provider gone before the module is ready must start nothing: the late instance is simply dropped.
    let live = true;
    let made: VondPlaygroundService | undefined;
    loadModule().then(
      (module) => {
        if (!live) return;
        made = featureServices.get(PLAYGROUND, module, createService);
        setService(made);
      },
      // A core that cannot load leaves the page without the screen; the page's own controls stay.
      () => undefined,
    );
    return () => {
      live = false;
      if (made === undefined) return;
      made.shutdown();
      featureServices.forget(PLAYGROUND, made);
    };
  }, [featureServices, loadModule, createService]);

  if (service === undefined) return null;
  return <VondSlot value={service}>{children}</VondSlot>;
}
