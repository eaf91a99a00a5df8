// The one cipher of enciphered stored entries, shared by the main interface's `LocalStore` and the
// player client's enciphered store, so that both layers read what the other wrote:
// UTF-8 text, triple DES in its three-key encrypt-decrypt-encrypt form, ECB mode (no
// initialisation vector), PKCS#7 padding to 8-byte blocks, stored as Base64 text.
// The key is handed in by the caller (the build configuration's `SERVICE_KEY`); this module
// holds none.
// Only the pieces triple DES and Base64 need: the core object, its byte buffers and the DES modes.
import forge from "node-forge/lib/forge";
import "node-forge/lib/des";

/** Length of the key text: three 8-byte DES keys, one byte per character. */
export const CIPHER_KEY_LENGTH = 24;
export const CIPHER_BLOCK_SIZE = 8;

/** Why a text could not be enciphered or deciphered. Its message never quotes the text or the key. */
export class CipherError extends Error {
  constructor(
    readonly reason: "key" | "base64" | "block" | "padding" | "utf8",
    message: string,
  ) {
    super(message);
    this.name = "CipherError";
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Checks the key's form: 24 characters of one byte each. */
export function assertCipherKey(key: string): void {
  if (typeof key !== "string" || key.length !== CIPHER_KEY_LENGTH) {
    throw new CipherError("key", `The cipher key must be ${CIPHER_KEY_LENGTH} characters long.`);
  }
  for (let i = 0; i < key.length; i += 1) {
    if (key.charCodeAt(i) > 0xff) throw new CipherError("key", "Every character of the cipher key must be one byte.");
  }
}

function utf8Bytes(text: string): string {
  // forge works on "binary strings": one character per byte.
  const bytes = new TextEncoder().encode(text);
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

function utf8Text(binary: string): string {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new CipherError("utf8", "The deciphered bytes are not UTF-8 text.");
  }
}

/** Enciphers a text: its UTF-8 bytes under 3DES-EDE/ECB/PKCS#7, as Base64 text. */
export function encipherText(text: string, key: string): string {
  assertCipherKey(key);
  const cipher = forge.cipher.createCipher("3DES-ECB", forge.util.createBuffer(key, "raw"));
  cipher.start({});
  cipher.update(forge.util.createBuffer(utf8Bytes(text), "raw"));
  if (!cipher.finish()) throw new CipherError("block", "The text could not be enciphered.");
  return forge.util.encode64(cipher.output.getBytes());
}

/**
 * Deciphers Base64 text written by `encipherText` (or by any 3DES-EDE/ECB/PKCS#7 writer with the
 * same key). Fails with a `CipherError` on text that is not Base64, cipher text that is not whole
 * blocks, padding that does not check (a wrong key, almost always) or bytes that are not UTF-8.
 */
export function decipherText(base64: string, key: string): string {
  assertCipherKey(key);
  const compact = typeof base64 === "string" ? base64.replace(/\s+/g, "") : "";
  if (!BASE64.test(compact)) throw new CipherError("base64", "The stored text is not Base64.");
  const bytes = forge.util.decode64(compact);
  if (bytes.length === 0 || bytes.length % CIPHER_BLOCK_SIZE !== 0) {
    throw new CipherError("block", "The cipher text is not a whole number of 8-byte blocks.");
  }
  const decipher = forge.cipher.createDecipher("3DES-ECB", forge.util.createBuffer(key, "raw"));
  decipher.start({});
  decipher.update(forge.util.createBuffer(bytes, "raw"));
  if (!decipher.finish()) throw new CipherError("padding", "The cipher text does not decipher under this key.");
  return utf8Text(decipher.output.getBytes());
}
