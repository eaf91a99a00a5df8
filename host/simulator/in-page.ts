// The simulator's face for the browser: a Bluetooth manager of the package's interface, as a host
// shell would provide, over the simulator core running in the page.
import {
  BtleManager,
  BtleState,
  type BtleManagerInterface,
  type BtleManagerOptions,
  type BtlePlugin,
} from "../../btle/index";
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

/** The phone shell's Bluetooth plugin: its manager class, its state table and its platform classes. */
export interface InPageBluetoothPlugin {
  BtleManager: new (platform: unknown) => BtleManagerInterface;
  BtleState: typeof BtleState;
  IosBtle: new () => BtlePlugin;
  AndroidBtle: new () => BtlePlugin;
}

/**
 * The phone shell's Bluetooth plugin over one simulator in the page: the app builds the manager over
 * a platform object, as it does in a real shell, and reaches the simulated devices through it.
 */
export function createInPageBluetoothPlugin(options: SimulatorOptions & BtleManagerOptions = {}): {
  plugin: InPageBluetoothPlugin;
  simulator: SimulatorCore;
} {
  const simulator = new SimulatorCore(options);
  class SimulatedPlatform extends SimulatorPlugin {
    constructor() {
      super(simulator);
    }
  }
  class Manager extends BtleManager {
    constructor(platform: unknown) {
      super(platform as BtlePlugin, false, options);
    }
  }
  return {
    plugin: { BtleManager: Manager, BtleState, IosBtle: SimulatedPlatform, AndroidBtle: SimulatedPlatform },
    simulator,
  };
}
