/*
 * Builds `DeviceDetails` from a literal model and host and reads back the single record it keeps.
 * `processDeviceInfo` fills the roles and `getDevicesData` the wheel size, so the first test calls
 * both before it compares.
 */
import { describe, expect, it } from "vitest";
import { DeviceDetails } from "./device-details";

const host = { platform: "win32", platformRelease: "10.0.19045", clientVersion: "6.23.0", buildNumber: 41 };

describe("device details", () => {
  it("describes the device of each role from the paired list, with only the fields that have values", () => {
    const details = new DeviceDetails(
      {},
      {
        selected_power: "123-1",
        selected_control: "T",
        selected_heart: "T",
        selected_speed: "GONE",
        selected_cadence: null,
        paired: [
          { id: "123-1", name: "Power", network: "ANT", manufacturer: "", battery: 80 },
          {
            id: "T",
            name: "Trainer",
            network: "BTLE",
            manufacturer: "Kavro",
            model: "K2",
            serial: "S1",
            battery: 60,
            batteryStatus: "Good",
            sensorLocation: "Rear Wheel",
          },
        ],
      },
      (key) => key === "use_paired_power",
      host,
    );
    // The roles stay null until this call. Speed stays null after it as well, because no paired
    // device has the id `GONE`.
    details.processDeviceInfo();
    const info = details.getDevicesData({ selected_wheel_size: { name: "700x25", value: 2105 } });
    // Power has only `battery`, so its status is 80; the trainer has both fields, and `Good`
    // replaces 60.
    expect(info).toMatchObject({
      power: { name: "Power 123", networkType: "ANT", batteryStatus: 80 },
      control: {
        name: "Trainer",
        manufacturer: "Kavro",
        networkType: "BTLE",
        model: "K2",
        serial: "S1",
        batteryStatus: "Good",
        sensorLocation: "Rear Wheel",
      },
      heartRate: { name: "Trainer" },
      speed: null,
      cadence: null,
      tilt: null,
      platform: "Windows",
      platformRelease: "10.0.19045",
      appVersion: "6.23.0",
      buildNumber: 41,
      wheelCircValue: 2105,
      powerMatchEnabled: true,
    });
    // An empty text is left out of the description, not stored as an empty field.
    expect(info.power).not.toHaveProperty("manufacturer");
    // Calling without settings resets the wheel size on the shared record, so `info` changes too.
    expect(details.getDevicesData()).toBe(info);
    expect(info.wheelCircValue).toBeNull();
  });

  // `darwin` is in the name table; a platform that is not passes through unchanged.
  it.each([
    ["darwin", "macOS"],
    ["android", "android"],
  ])("names the platform %s as %s", (platform, name) => {
    expect(new DeviceDetails({}, undefined, () => undefined, { ...host, platform }).getDevicesData().platform).toBe(
      name,
    );
  });
});
