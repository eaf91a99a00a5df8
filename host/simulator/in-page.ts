// The simulator's face for the browser: a Bluetooth manager of the package's interface, as a host
// shell would provide, over the simulator core running in the page.
import { BtleManager, type BtleManagerInterface, type BtleManagerOptions } from "../../btle/index";
import { SimulatorCore, type SimulatorOptions } from "./core/simulator";
import { SimulatorPlugin } from "./plugin";

export interface InPageSimulator {
  manager: BtleManagerInterface;
  /** The simulated devices, for faults and inspection. */
  simulator: SimulatorCore;
}

export function createInPageBtleManager(options: SimulatorOptions & BtleManagerOptions = {}): InPageSimulator {
  const simulator = new SimulatorCore(options);
  const manager = new BtleManager(new SimulatorPlugin(simulator), false, options);
  return { manager, simulator };
}
