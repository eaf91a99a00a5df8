// The platform's Bluetooth plugin for the sensor test screen. No shell of this build brings a radio of its
// own to the page, so the platform here is the in-page simulator: a trainer and a heart-rate strap that
// advertise, connect and notify with real GATT bytes.
import { SimulatorCore } from "../../../host/simulator/core/simulator";
import { SimulatorPlugin } from "../../../host/simulator/plugin";

export class BTPlugin extends SimulatorPlugin {
  constructor() {
    super(new SimulatorCore());
  }
}
