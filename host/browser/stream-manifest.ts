// What the phone shell stand-in's download plugin stores for a streaming manifest: a phone plays a stored
// file, not a manifest, so the plugin fetches the segments the manifest names. The video of a DASH
// manifest's best video representation, its initialisation segment followed by its media segments in
// order, is one fragmented MP4 file that a video element plays as it stands.

/** A DASH manifest's address, by its path or by the answer's type. */
export function isStreamManifest(url: string, contentType?: string | null): boolean {
  if (/^application\/dash\+xml\b/i.test(contentType ?? "")) return true;
  try {
    return new URL(url).pathname.toLowerCase().endsWith(".mpd");
  } catch {
    return false;
  }
}

export class ManifestError extends Error {}

/** The attributes of one XML start tag. */
function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) found[match[1]] = unescapeXml(match[2]);
  return found;
}

function unescapeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_all, name: string) => XML_ENTITIES[name]);
}

const XML_ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** The elements named `name` directly or deeper inside `xml`, each as its start tag and its content. */
function elements(xml: string, name: string): { tag: string; body: string }[] {
  const found: { tag: string; body: string }[] = [];
  const pattern = new RegExp(`<${name}\\b[^>]*?(/>|>([\\s\\S]*?)</${name}>)`, "g");
  for (const match of xml.matchAll(pattern))
    found.push({ tag: match[0].slice(0, match[0].indexOf(">") + 1), body: match[2] ?? "" });
  return found;
}

/** Seconds of an ISO 8601 duration such as "PT10M0.0S". */
function durationSeconds(text: string | undefined): number | undefined {
  const match = /^P(?:(\d+(?:\.\d+)?)D)?(?:T(?:(\d+(?:\.\d+)?)H)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)S)?)?$/.exec(
    text?.trim() ?? "",
  );
  if (!match) return undefined;
  const [days, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  return ((days * 24 + hours) * 60 + minutes) * 60 + seconds;
}

/** A template's address for one segment: `$RepresentationID$`, `$Number$`, `$Time$` (with a `%0Nd` width). */
function fill(template: string, values: { RepresentationID: string; Number?: number; Time?: number }): string {
  return template.replace(
    /\$(RepresentationID|Number|Time|Bandwidth)?(%0(\d+)d)?\$/g,
    (all, name?: string, _w?, width?: string) => {
      if (name === undefined) return "$";
      const value = values[name as keyof typeof values];
      if (value === undefined) return all;
      const text = String(value);
      return width ? text.padStart(Number(width), "0") : text;
    },
  );
}

/**
 * The addresses of the segments of the manifest's best video representation, its initialisation segment first,
 * resolved against the manifest's own address.
 */
export function videoSegmentAddresses(manifest: string, manifestUrl: string): string[] {
  const root = elements(manifest, "MPD")[0];
  if (!root) throw new ManifestError("The answer is not a DASH manifest.");
  const total = durationSeconds(attributes(root.tag).mediaPresentationDuration);
  const sets = elements(root.body, "AdaptationSet").filter(({ tag, body }) => {
    const a = attributes(tag);
    return a.contentType === "video" || /^video\//.test(a.mimeType ?? "") || /mimeType="video\//.test(body);
  });
  const candidates = sets.flatMap((set) =>
    elements(set.body, "Representation").map((representation) => ({ set, representation })),
  );
  const best = candidates.sort(
    (a, b) =>
      Number(attributes(b.representation.tag).bandwidth ?? 0) - Number(attributes(a.representation.tag).bandwidth ?? 0),
  )[0];
  if (!best) throw new ManifestError("The manifest names no video.");
  const id = attributes(best.representation.tag).id ?? "";
  const template =
    elements(best.representation.body, "SegmentTemplate")[0] ??
    elements(best.set.body.replace(/<Representation\b[\s\S]*?(\/>|<\/Representation>)/g, ""), "SegmentTemplate")[0];
  if (!template) throw new ManifestError("The manifest's video has no segment template.");
  const t = attributes(template.tag);
  if (!t.media) throw new ManifestError("The manifest's video names no media segments.");
  const start = Number(t.startNumber ?? 1);
  const addresses: string[] = [];
  if (t.initialization) addresses.push(fill(t.initialization, { RepresentationID: id }));
  const timeline = elements(template.body, "S");
  if (timeline.length > 0) {
    let time = 0;
    let number = start;
    for (const { tag } of timeline) {
      const s = attributes(tag);
      if (s.t !== undefined) time = Number(s.t);
      const d = Number(s.d);
      const repeats = Number(s.r ?? 0);
      if (!(d > 0) || repeats < 0) throw new ManifestError("The manifest's timeline is not one this device plays.");
      for (let i = 0; i <= repeats; i++) {
        addresses.push(fill(t.media, { RepresentationID: id, Number: number++, Time: time }));
        time += d;
      }
    }
  } else {
    const timescale = Number(t.timescale ?? 1);
    const duration = Number(t.duration) / timescale;
    if (!(duration > 0) || total === undefined) throw new ManifestError("The manifest's segments cannot be counted.");
    const count = Math.ceil(total / duration - 1e-9);
    for (let i = 0; i < count; i++)
      addresses.push(
        fill(t.media, { RepresentationID: id, Number: start + i, Time: Math.round(i * duration * timescale) }),
      );
  }
  return addresses.map((address) => new URL(address, manifestUrl).href);
}
