// The device search beside the settings menu: the devices found nearby, each with a Connect button.
import { Rssi } from "../../../app.directives/displays";
import { CloseMark } from "../../../app.directives/icons";
import type { CyclingVideoCtrl } from "../../../app.services/player/cycling-player";
import type { DiscoveredDevice } from "../../../app.services/device/types";
import { NetworkSign, Spinner } from "./menu-icons";

/** A device's shown name: an ANT+ device adds the first part of its id, which tells two of a kind apart. */
export function deviceName(device: { id: string; name?: string; network: string }): string {
  // A nameless device gets an empty name. On ANT the id part is still added, so such a device can
  // be told apart.
  const name = device.name ?? "";
  if (device.network !== "ANT") return name;
  // Name "HRM" with id "4021-120" gives "HRM - 4021". An id without a hyphen is used whole.
  return `${name} - ${device.id.split("-")[0]}`;
}

/**
 * Checks only the id and the network, which the list's keys and names depend on; the other fields
 * stay unverified. The null test is needed because typeof null is "object" too.
 */
function isDiscovered(value: unknown): value is DiscoveredDevice {
  const d = value as Partial<DiscoveredDevice> | null;
  return typeof d === "object" && d !== null && typeof d.id === "string" && typeof d.network === "string";
}

export function DeviceSearch({ ctrl, changed }: { ctrl: CyclingVideoCtrl; changed(): void }) {
  const found = ctrl.roles.discovered.filter(isDiscovered);
  // Matters only while the list is empty, where it picks between the searching sign and the
  // request to switch a radio on. Devices already found stay listed either way.
  const listening = ctrl.is_bluetooth_on || ctrl.is_ant_on;
  return (
    <section className="menu-panel device-search" aria-label="Devices to connect">
      <header className="menu-panel-head">
        <h3>Devices to connect</h3>
        <button
          type="button"
          className="menu-close"
          aria-label="Close"
          onClick={() => {
            // Without a menu nothing is closed, but the redraw still follows.
            ctrl.menu?.closeDeviceMenu();
            changed();
          }}
        >
          <CloseMark />
        </button>
      </header>
      {found.length > 0 ? (
        <ul className="device-list">
          {found.map((device) => (
            <li key={`${device.network}:${device.id}`} className="device-row">
              <div className="device-main">
                <span className="device-name">{deviceName(device)}</span>
                <span className="device-signs">
                  <NetworkSign network={device.network} />
                  {device.network !== "TCP" && <Rssi bars={device.signal_bars} />}
                </span>
              </div>
              <button
                type="button"
                className="menu-action"
                aria-label={`Connect ${deviceName(device)}`}
                onClick={() => {
                  // The connection is not awaited. The redraw shows what changed at once; later
                  // progress appears when the player signals it.
                  ctrl.connectDevice(device);
                  changed();
                }}
              >
                Connect
              </button>
            </li>
          ))}
        </ul>
      ) : listening ? (
        <p className="menu-waiting" role="status">
          <Spinner /> Discovering
        </p>
      ) : (
        <p className="menu-waiting">Please enable your Bluetooth or ANT+ to start discovering devices</p>
      )}
    </section>
  );
}
