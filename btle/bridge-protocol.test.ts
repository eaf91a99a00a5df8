/*
 * Checks both directions of the bridge's line protocol without a running bridge process. Commands
 * are compared as whole lines, separators and line end included. Events are built as integer
 * arrays, turned into JSON and decoded. Well-formed ones go through a helper that throws when
 * decoding fails, so those tests look at the message alone, while rejected lines go straight to
 * the decoder to have their reason checked.
 */
import { describe, expect, it } from "vitest";
import { BridgeCommandError, decodeBridgeEvent, encodeBridgeCommand, bytesToHex } from "./bridge-protocol";

/**
 * A text field as the line holds it, length first: "A1" becomes [2, 65, 49]. This fits ASCII only,
 * where character codes and UTF-8 bytes are the same.
 */
const text = (s: string) => [s.length, ...[...s].map((c) => c.charCodeAt(0))];

describe("encodeBridgeCommand", () => {
  it.each([
    ["a bare command", "initialize", [], "initialize\n"],
    ["a scan without keys", "startScan", [], "startScan\n"],
    ["a scan with keys in order", "startScan", ["1826", "180D"], "startScan\u00001826\u0000180D\n"],
    ["an absent argument as an empty field", "connect", [undefined], "connect\u0000\n"],
    [
      "a write with hex data",
      "writeCharacteristic",
      ["A", "1826", "2AD9", bytesToHex([0, 15, 255])],
      "writeCharacteristic\u0000A\u00001826\u00002AD9\u0000000fff\n",
    ],
  ] as const)("writes %s", (_case, name, args, line) => {
    expect(encodeBridgeCommand(name, args)).toBe(line);
  });

  it("writes two lower-case digits per byte and nothing for no bytes", () => {
    // 1 needs its leading zero: without it the result would be "1ab10", and the byte borders would
    // be lost.
    expect(bytesToHex(Uint8Array.of(1, 171, 16))).toBe("01ab10");
    expect(bytesToHex([])).toBe("");
  });

  it.each(["id\nstopScanning", "id\u0000x", "id\r"])("refuses an argument that would split the line: %j", (arg) => {
    expect(() => encodeBridgeCommand("connect", [arg])).toThrow(BridgeCommandError);
  });
});

describe("decodeBridgeEvent", () => {
  // Throwing here puts the decoder's reason into the test output, and narrows the result so that
  // its message can be read.
  const decoded = (values: number[]) => {
    const result = decodeBridgeEvent(JSON.stringify(values));
    if (!result.ok) throw new Error(`not decoded: ${JSON.stringify(result)}`);
    return result.message;
  };

  // The expected arguments are in the event's order, not the line's: a discovery line has the name
  // before the device id. Its rssi bytes 200, 255 make 0xFFC8, or 65,480, and less 65,536 that is
  // -56.
  it.each([
    ["powered on", [0, 0], ["poweredOn"]],
    ["powered off", [0, 1], ["poweredOff"]],
    ["an unknown state as the empty state", [0, 7], [undefined]],
    [
      "a discovery with rssi bytes 200, 255 as -56",
      [1, ...text("Trainer"), ...text("A1"), ...text("BTLE"), 200, 255],
      ["A1", "Trainer", -56, "BTLE"],
    ],
    ["an empty text, advancing one element", [1, 0, ...text("A1"), ...text("BTLE"), 0, 0], ["A1", "", 0, "BTLE"]],
    ["a connection, without its message", [2, ...text("A1"), ...text("bonded"), 0], ["A1", "connected", ""]],
    ["a disconnection", [2, ...text("A1"), 0, 1], ["A1", "disconnected", ""]],
    [
      "a write completion without a value",
      [4, 1, ...text("A1"), ...text("1826"), ...text("2AD9")],
      ["writeComplete", "A1", "1826", "2AD9", undefined],
    ],
    [
      "an update with its bytes",
      [4, 0, ...text("A1"), ...text("180D"), ...text("2A37"), 2, 0, 72],
      ["updateValue", "A1", "180D", "2A37", Uint8Array.of(0, 72)],
    ],
    ["an rssi", [5, ...text("A1"), 0xc4, 0xff], ["A1", -60]],
  ])("reads %s", (_case, values, args) => {
    expect(decoded(values).args).toEqual(args);
  });

  it("reads characteristics into a map in line order", () => {
    const message = decoded([
      3,
      ...text("A1"),
      2,
      ...text("1826"),
      2,
      ...text("2AD2"),
      ...text("2AD9"),
      ...text("180F"),
      0,
    ]);
    expect(message.event).toBe("characteristics");
    // Spreading the map into pairs makes the order of its entries part of the comparison. The
    // service without characteristics must still appear, with an empty list.
    expect([...(message.args[1] as Map<string, string[]>)]).toEqual([
      ["1826", ["2AD2", "2AD9"]],
      ["180F", []],
    ]);
  });

  it("decodes UTF-8 texts", () => {
    // The name has 7 characters but 8 bytes, as ü takes two. The length in front must count bytes,
    // so the text helper would not do here.
    const name = [...new TextEncoder().encode("Rüdiger")];
    expect(decoded([1, name.length, ...name, ...text("A"), ...text("BTLE"), 0, 0]).args[1]).toBe("Rüdiger");
  });

  it("reports a kind outside 0 to 5 as unsupported", () => {
    expect(decodeBridgeEvent("[6,1,2]")).toEqual({ ok: false, reason: "unsupported", values: [6, 1, 2] });
  });

  it.each([
    ["text that is not JSON", "{oops"],
    ["JSON that is not an array", '{"kind":0}'],
    ["an empty array", "[]"],
    ["non-integers", "[0,0.5]"],
    ["a line that ends inside a field", JSON.stringify([1, 5, 65, 66])],
    ["a byte out of range", JSON.stringify([4, 0, ...text("A"), ...text("S"), ...text("C"), 1, 256])],
    ["an unknown connection state", JSON.stringify([2, ...text("A"), 0, 9])],
    ["an unknown data origin", JSON.stringify([4, 3, ...text("A"), ...text("S"), ...text("C")])],
  ])("reports %s as malformed", (_case, line) => {
    // The detail is left out of the comparison, so its wording can change without breaking these
    // cases.
    expect(decodeBridgeEvent(line)).toMatchObject({ ok: false, reason: "malformed" });
  });
});
