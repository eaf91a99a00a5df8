// The provider stack the routers stand in, as the app root builds it, for the routing tests.
import type { ReactNode } from "react";
import { CalendarProvider } from "../../features/calendar/data/CalendarProvider";
import { MemoryDocumentStore } from "../../features/common/library/document-store";
import { WorkoutStoreSlot } from "../../features/common/library/workout-store-slot";
import { AlertBannerProvider, DatePromptProvider, PromptProvider, SnackbarProvider, ThemeProvider } from "../../ui-kit";
import { DesktopHostProvider } from "../bridges/DesktopHostProvider";
import { ShellContextBridge } from "../frame/ShellContextBridge";
import { LocaleProvider } from "../messages/LocaleProvider";
import { ShellServicesProvider, type ShellServices } from "../services/shell-services";
import { FeaturesProvider } from "../services/FeaturesProvider";
import { SettingsProvider } from "../services/SettingsProvider";
import { UserProvider } from "../services/UserProvider";

/** The workout cache the composition root would open. */
const workoutStore = new MemoryDocumentStore();

/**
 * Draws `children` innermost, below all the providers. The nesting is part of the contract: a
 * provider can read only the contexts of those outside it, so moving one outwards can take away a
 * context it needs. `ShellServicesProvider` is outermost because the services are what a test
 * varies, and the others stand below them. The workout store is not a parameter: it is made once
 * when the module loads, so stacks drawn from the same module share it, and a workout stored by
 * one test can still be there for the next.
 */
export function ProviderStack({ services, children }: { services: ShellServices; children?: ReactNode }) {
  return (
    <ShellServicesProvider services={services}>
      <UserProvider>
        <SettingsProvider>
          <ShellContextBridge>
            <ThemeProvider>
              <LocaleProvider>
                <DesktopHostProvider>
                  <FeaturesProvider>
                    <SnackbarProvider>
                      <PromptProvider>
                        <DatePromptProvider>
                          <AlertBannerProvider>
                            <CalendarProvider>
                              <WorkoutStoreSlot value={workoutStore}>{children}</WorkoutStoreSlot>
                            </CalendarProvider>
                          </AlertBannerProvider>
                        </DatePromptProvider>
                      </PromptProvider>
                    </SnackbarProvider>
                  </FeaturesProvider>
                </DesktopHostProvider>
              </LocaleProvider>
            </ThemeProvider>
          </ShellContextBridge>
        </SettingsProvider>
      </UserProvider>
    </ShellServicesProvider>
  );
}
