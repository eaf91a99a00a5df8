// Reading the player's language table in components: a missing key falls back to the English text.
export type Texts = Readonly<Record<string, unknown>>;

export function say(texts: Texts | undefined, key: string, fallback: string): string {
  const value = texts?.[key];
  return typeof value === "string" && value !== "" ? value : fallback;
}
