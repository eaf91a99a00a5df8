/*
 * Compares the stored entries' cipher with Node's own implementation in both directions, then
 * checks how it fails. Fixed texts, one recorded answer and random keys cover the agreement;
 * malformed texts, wrong keys and badly formed keys must end in a `CipherError` whose message
 * leaks neither text nor key. The last test looks at the cipher library's shared core object to
 * see which parts were loaded.
 */
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { describe, expect, test } from "vitest";
import { APP_CONFIG } from "../config/build-config";
import { CipherError, decipherText, encipherText } from "./cipher";

// The oracle: Node's own triple DES (three keys, EDE, ECB) with its default PKCS#7 padding.
const KEY = APP_CONFIG.SERVICE_KEY;
/**
 * Latin-1 turns each key character into one byte, as the cipher itself does. ECB takes no
 * initialisation vector, hence the null, and so equal input gives equal output that can be
 * compared exactly.
 */
const nodeEncipher = (text: string, key = KEY) => {
  const c = createCipheriv("des-ede3", Buffer.from(key, "latin1"), null);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
};
const nodeDecipher = (b64: string, key = KEY) => {
  const d = createDecipheriv("des-ede3", Buffer.from(key, "latin1"), null);
  return Buffer.concat([d.update(Buffer.from(b64, "base64")), d.final()]).toString("utf8");
};

describe("triple DES cipher of stored entries", () => {
  test("the test build carries its own 24-character key", () => {
    expect(KEY).toBe("test-service-key-24chars");
  });

  // "12345678" is 8 bytes, and PKCS#7 then adds a whole block of padding, giving 16 bytes. The
  // empty text likewise becomes one block of padding alone.
  test.each([
    ["an empty text", ""],
    ["a JSON record", '{"id":"u1","email":"rider@kavro.test"}'],
    ["exactly one block", "12345678"],
    ["non-ASCII text", '{"name":"Zoë Ørsted – 🚴"}'],
    [
      "a long record",
      JSON.stringify({ devices: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Trainer ${i}` })) }),
    ],
  ])("%s enciphers to exactly what Node's des-ede3 writes, and each reads the other's", (_, text) => {
    const ours = encipherText(text, KEY);
    expect(ours).toBe(nodeEncipher(text));
    expect(nodeDecipher(ours)).toBe(text);
    expect(decipherText(nodeEncipher(text), KEY)).toBe(text);
    expect(Buffer.from(ours, "base64").length % 8).toBe(0);
  });

  test("a known answer, computed independently", () => {
    // Node: createCipheriv("des-ede3", "test-service-key-24chars", null) over '{"a":"é"}'.
    expect(encipherText('{"a":"é"}', KEY)).toBe("+P9thfK4lLnzz6A43cRNdQ==");
  });

  test("random keys and texts agree with the oracle", () => {
    for (let i = 0; i < 20; i += 1) {
      // Latin-1 gives exactly 24 characters with codes up to 255, so any random key passes the key
      // check.
      const key = randomBytes(24).toString("latin1");
      // The hex text has 14 characters for each step of `i`: none at 0, 14 at 1, and 56 at 4,
      // which is again a whole number of blocks.
      const text = randomBytes(i * 7).toString("hex");
      expect(encipherText(text, key)).toBe(nodeEncipher(text, key));
    }
  });

  // The "!" breaks the Base64 pattern. "12345" is valid Base64 but decodes to 5 bytes. The empty
  // text passes the pattern and is stopped by the length check, so its reason is "block".
  test.each([
    ["text that is not Base64", "not base64 at all!", "base64"],
    ["Base64 that is not whole blocks", Buffer.from("12345").toString("base64"), "block"],
    ["an empty cipher text", "", "block"],
  ])("%s fails with a CipherError that quotes nothing", (_, stored, reason) => {
    try {
      decipherText(stored, KEY);
      // If deciphering succeeds, this throws an assertion error. The catch below receives it and
      // fails on the class check, so the case cannot pass unnoticed.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(CipherError);
      expect((error as CipherError).reason).toBe(reason);
      // Every text contains the empty text, so this check would fail for the empty case.
      if (stored) expect((error as Error).message).not.toContain(stored);
    }
  });

  test("another key fails on the padding (or, rarely, on UTF-8), never returning text silently", () => {
    const stored = nodeEncipher('{"token":"abc"}');
    let failures = 0;
    for (let i = 0; i < 50; i += 1) {
      const key = randomBytes(24).toString("latin1");
      try {
        const text = decipherText(stored, key);
        // A wrong key whose garbage happens to end in valid padding and UTF-8: it must not be the record.
        expect(text).not.toBe('{"token":"abc"}');
      } catch (error) {
        expect(error).toBeInstanceOf(CipherError);
        expect((error as Error).message).not.toContain(key);
        failures += 1;
      }
    }
    // Padding can check by chance under a wrong key, so up to nine of the fifty keys may give some
    // text without failing the test.
    expect(failures).toBeGreaterThan(40);
  });

  test("a key that is not 24 one-byte characters is refused", () => {
    expect(() => encipherText("x", "short")).toThrow(CipherError);
    // The euro sign passes the length check at 24 characters, but its code is above 0xff and does
    // not fit in one byte.
    expect(() => encipherText("x", "€".repeat(24))).toThrow(CipherError);
    expect(() => decipherText("AAAAAAAAAAA=", "")).toThrow(CipherError);
  });
});

// The library's parts attach themselves to one core object, and this import gets the same instance
// that the cipher module extended. Its properties therefore show what that module pulled in.
test("the cipher loads only the cipher library's DES, cipher and byte-buffer parts", async () => {
  const { default: core } = await import("node-forge/lib/forge");
  const parts = core as unknown as Record<string, unknown>;
  expect(Object.keys(parts.cipher as object)).toEqual(expect.arrayContaining(["createCipher", "createDecipher"]));
  expect(parts.des).toBeDefined();
  for (const unneeded of ["pki", "rsa", "tls", "aes", "md5", "sha256", "pkcs12", "ssh"])
    expect(parts[unneeded]).toBeUndefined();
});
