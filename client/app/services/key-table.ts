// Key codes (the web view's `keyCode`) to key names, as the shortcut help shows them.

const RANGES: readonly (readonly [number, number])[] = [
  [0, 0], [3, 3], [8, 9], [12, 13], [16, 21], [25, 25], [27, 29], [32, 61], [63, 93], [95, 135], [144, 145],
  [160, 183], [186, 194], [219, 226], [230, 231], [233, 235], [240, 240], [242, 244], [251, 251], [255, 255],
];

const NAMED: Record<number, string> = {
  0: "That key has no keycode", 3: "break", 8: "backspace / delete", 9: "tab", 12: "clear", 13: "enter",
  16: "Shift", 17: "Ctrl", 18: "Alt", 19: "pause/break", 20: "caps lock", 21: "hangul", 25: "hanja",
  27: "esc", 28: "conversion", 29: "non-conversion", 32: "spacebar", 33: "page up", 34: "page down",
  35: "end", 36: "home", 37: "left arrow", 38: "up arrow", 39: "right arrow", 40: "down arrow",
  41: "select", 42: "print", 43: "execute", 44: "Print Screen", 45: "insert", 46: "delete", 47: "help",
  58: ":", 59: "semicolon (firefox), equals", 60: "<", 61: "equals (firefox)", 63: "ß",
  91: "Windows Key / Left ⌘ / Chromebook Search key", 92: "right window key", 93: "Windows Menu / Right ⌘",
  95: "sleep", 106: "multiply", 107: "add", 108: "numpad period (firefox)", 109: "subtract",
  110: "decimal point", 111: "divide", 144: "num lock", 145: "scroll lock", 160: "^", 161: "!", 162: "؛",
  163: "#", 164: "$", 165: "ù", 166: "page backward", 167: "page forward", 168: "refresh", 169: "closing paren",
  170: "*", 171: "~ + * key", 172: "home key", 173: "minus (firefox), mute/unmute", 174: "decrease volume level",
  175: "increase volume level", 176: "next", 177: "previous", 178: "stop", 179: "play/pause", 180: "e-mail",
  181: "mute/unmute (firefox)", 182: "decrease volume level (firefox)", 183: "increase volume level (firefox)",
  186: "semi-colon / ñ", 187: "equal sign", 188: "comma", 189: "dash", 190: "period", 191: "forward slash / ç",
  192: "`", 193: "?, / or °", 194: "numpad period (chrome)", 219: "open bracket", 220: "back slash",
  221: "close bracket / å", 222: "single quote / ø / ä", 223: "`", 224: "left or right ⌘ key (firefox)",
  225: "altgr", 226: "< /git >, left back slash", 230: "GNOME Compose Key", 231: "ç", 233: "XF86Forward",
  234: "XF86Back", 235: "non-conversion", 240: "alphanumeric", 242: "hiragana/katakana", 243: "half-width/full-width",
  244: "kanji", 251: "unlock trackpad (Chrome/Edge)", 255: "toggle touchpad",
};

function nameOf(code: number): string {
  if (code >= 48 && code <= 57) return String(code - 48);
  if (code >= 65 && code <= 90) return String.fromCharCode(code + 32);
  if (code >= 96 && code <= 105) return `numpad ${code - 96}`;
  if (code >= 112 && code <= 135) return `F${code - 111}`;
  return NAMED[code] ?? `key ${code}`;
}

export const keyTable: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => [from + i, nameOf(from + i)]))),
);
