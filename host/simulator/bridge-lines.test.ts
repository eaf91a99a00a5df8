/*
 * Exercises the line protocol between the simulator's bridge and the package, then the session
 * that serves it and the options that configure it. Events are encoded by the bridge and decoded
 * by the package; commands go the opposite way, so a change of format on one side alone fails
 * here. The session is driven with raw command lines and its two outputs are collected in arrays,
 * without starting a process.
 */
import { describe, expect, it, vi } from "vitest";
import { bytesToHex, decodeBridgeEvent, encodeBridgeCommand } from "../../btle/index";
import { parseBridgeArgs } from "./bridge-args";
import { encodeEventLine, hexToBytes, parseCommandLine } from "./bridge-lines";
import { createBridgeSession } from "./bridge-session";
import { SimulatorCore, type SimEvent } from "./core/simulator";

describe("bridge lines", () => {
  // The bridge's encoder and the package's decoder are written apart, so each checks the other.
  it.each<[string, SimEvent, unknown[]]>([
    ["state", { kind: "state", state: "poweredOff" }, ["poweredOff"]],
    [
      "discovery",
      { kind: "discovery", deviceId: "F1:7E", name: "Rad Ü", rssi: -56, network: "BTLE" },
      ["F1:7E", "Rad Ü", -56, "BTLE"],
    ],
    [
      "connection",
      { kind: "connection", deviceId: "X", state: "disconnected", message: "Link lost" },
      ["X", "disconnected", ""],
    ],
    [
      "characteristics",
      {
        kind: "characteristics",
        deviceId: "X",
        services: [
          ["1826", ["2AD2", "2AD9"]],
          ["180F", []],
        ],
      },
      [
        "X",
        new Map([
          ["1826", ["2AD2", "2AD9"]],
          ["180F", []],
        ]),
      ],
    ],
    [
      "update",
      {
        kind: "data",
        origin: "updateValue",
        deviceId: "X",
        serviceId: "180D",
        characteristicId: "2A37",
        value: Uint8Array.of(0, 72),
      },
      ["updateValue", "X", "180D", "2A37", Uint8Array.of(0, 72)],
    ],
    [
      "write failure",
      { kind: "data", origin: "writeFailed", deviceId: "X", serviceId: "1826", characteristicId: "2AD9" },
      ["writeFailed", "X", "1826", "2AD9", undefined],
    ],
    ["rssi", { kind: "rssi", deviceId: "X", rssi: -100 }, ["X", -100]],
  ])("a %s line reads back as the same event", (_case, event, args) => {
    // The encoder ends the line itself, while the decoder is given the line without its newline.
    const line = encodeEventLine(event);
    expect(line.endsWith("\n")).toBe(true);
    const result = decodeBridgeEvent(line.trimEnd());
    // Each row pins what the decoder hands back, which can be less than was sent: the connection
    // row sends "Link lost" and expects an empty message.
    expect(result).toMatchObject({ ok: true, message: { args } });
  });

  it("reads the package's command lines back, with their write data", () => {
    const line = encodeBridgeCommand("writeCharacteristic", ["X", "1826", "2AD9", bytesToHex([5, 200, 0])]);
    // Only the final newline is cut off, because the NUL separators inside the line have to
    // survive for the split.
    const command = parseCommandLine(line.slice(0, -1))!;
    expect(command).toEqual({ name: "writeCharacteristic", args: ["X", "1826", "2AD9", "05c800"] });
    expect(hexToBytes(command.args[3])).toEqual(Uint8Array.of(5, 200, 0));
    expect(parseCommandLine("startScan")).toEqual({ name: "startScan", args: [] });
  });

  // "0" has an odd length and the other two hold characters that are not hex digits. "0g" matters
  // because parseInt alone would read it as 0.
  it.each(["0", "zz", "0g"])("rejects the hex field %j", (text) => {
    expect(hexToBytes(text)).toBeUndefined();
  });
});

describe("bridge session", () => {
  it("reports bad command lines on its debug output and keeps serving", () => {
    // Switched on before the core is created, so that the timers it sets are fake and the test can
    // move them on at once.
    vi.useFakeTimers();
    try {
      const core = new SimulatorCore();
      const lines: string[] = [];
      const debug: string[] = [];
      const session = createBridgeSession(
        core,
        (l) => lines.push(l),
        (l) => debug.push(l),
      );
      session.handleLine("bogus");
      session.handleLine("connect");
      // All four fields are there, so the count check passes and it is the hex check that reports
      // "xyz".
      session.handleLine("writeCharacteristic\u0000X\u00001826\u00002AD9\u0000xyz");
      // An empty line is skipped without a diagnostic, which is why only three are expected.
      session.handleLine("");
      session.handleLine("initialize");
      vi.advanceTimersByTime(20);
      // Debug output was never enabled here: these complaints bypass that switch, while the echo
      // of each command does not appear.
      expect(debug).toEqual([
        'unknown command "bogus"',
        "connect: expected 1 fields, got 0",
        'writeCharacteristic: bad hex field "xyz"',
      ]);
      // The first 0 marks a state event and the second means powered on. Being the only line, it
      // also shows that the bad commands produced no events.
      expect(lines).toEqual(["[0,0]\n"]);
      session.dispose();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("parseBridgeArgs", () => {
  it("reads seed, faults, devices and the trainer family", () => {
    expect(
      parseBridgeArgs([
        "--seed",
        "42",
        "--fault",
        "trainer=silent",
        "--fault",
        "heartRate=disconnect",
        "--devices",
        "trainer,powerMeter,tilt",
        "--trainer-family",
        "tacx",
        "--drop-link",
        "trainer=8000",
      ]),
    ).toEqual({
      seed: 42,
      devices: ["trainer", "powerMeter", "tilt"],
      faults: { trainer: "silent", heartRate: "disconnect" },
      trainerFamily: "tacx",
      dropLinkAfterMs: { trainer: 8000 },
      verbose: false,
    });
    // An empty command line has to give a usable setup. The partial match leaves the link drops
    // and the verbose flag unchecked.
    expect(parseBridgeArgs([])).toMatchObject({
      seed: 1,
      devices: ["trainer", "heartRate"],
      faults: {},
      trainerFamily: "ftms",
    });
  });

  // Rows with a valid mode or delay but an unknown device, such as "toaster=silent", show that
  // both halves of an entry are checked.
  it.each([
    [["--seed", "x"]],
    [["--fault", "trainer=loud"]],
    [["--fault", "toaster=silent"]],
    [["--devices", "trainer,bell"]],
    [["--trainer-family", "rollers"]],
    [["--drop-link", "trainer=soon"]],
    [["--drop-link", "kettle=10"]],
    [["--unknown"]],
  ])("rejects %j", (argv) => {
    expect(() => parseBridgeArgs(argv)).toThrow();
  });
});
