// The picture field's checks before an upload: format, size and dimensions, each with its own warning.

export interface ImageUploadOptions {
  /** Whole bytes. */
  maxSizeBytes?: number;
  /** Pixels. */
  maxDimensions?: { height: number; width: number };
  /** Format words such as "png"; the file's media type must end with one of them. */
  allowedFormats?: string[];
}

export interface ImageDimensions {
  height: number;
  width: number;
}

/** The warning for a media type that none of the formats ends. */
export function formatWarning(formats: readonly string[]): string {
  const upper = formats.map((format) => format.toUpperCase());
  if (upper.length === 1) return `File must be in ${upper[0]} format!`;
  return `File must be one of ${upper.slice(0, -1).join(", ")} or ${upper.at(-1)}!`;
}

/** Every warning the file earns; an empty list means it may be uploaded. */
export function imageWarnings(
  file: { type: string; size: number },
  dimensions: ImageDimensions | undefined,
  { allowedFormats, maxSizeBytes, maxDimensions }: ImageUploadOptions,
): string[] {
  const warnings: string[] = [];
  if (allowedFormats && allowedFormats.length > 0 && !allowedFormats.some((format) => file.type.endsWith(format))) {
    warnings.push(formatWarning(allowedFormats));
  }
  if (maxSizeBytes !== undefined && file.size > maxSizeBytes) {
    warnings.push(`File exceeds size limits (${maxSizeBytes} B)`);
  }
  if (
    maxDimensions &&
    dimensions &&
    (dimensions.height > maxDimensions.height || dimensions.width > maxDimensions.width)
  ) {
    warnings.push(`Image exceeds allowed dimensions (${maxDimensions.height} x ${maxDimensions.width})`);
  }
  return warnings;
}

/** What the file input accepts: "image/" and each format, joined with ",". */
export const acceptedTypes = (formats: readonly string[] | undefined) =>
  (formats ?? []).map((format) => `image/${format}`).join(",");

export type DecodedImage = { decoded: true; dimensions?: ImageDimensions } | { decoded: false };

function readAsDataUrl(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(file);
  });
}

/**
 * Reads the file as a data address and decodes it as a picture. A file that gives no data address text
 * has no dimensions but counts as decoded; one whose picture does not decode is not decoded.
 */
export async function decodeImage(file: Blob): Promise<DecodedImage> {
  const address = await readAsDataUrl(file);
  if (address === undefined) return { decoded: true };
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () =>
      resolve({ decoded: true, dimensions: { height: image.naturalHeight, width: image.naturalWidth } });
    image.onerror = () => resolve({ decoded: false });
    image.src = address;
  });
}
