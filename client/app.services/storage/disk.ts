// Free space of the system drive and the space that downloaded videos use, as text.
import type { VideoEntry } from "./local-store";

export const MEGABYTE = 1048576;
export const GIGABYTE = 1073741824;

export interface DiskSpace {
  free: string;
  used: string;
}

export interface DiskOptions {
  /** The platform name the operating system reports ("win32", "darwin", ...). */
  platform: () => string;
  /** Free bytes of the drive whose root is given. */
  freeBytes: (root: string) => Promise<number>;
  videos: { getVideos(): Record<string, VideoEntry> };
}

/** Below 2^30 bytes: whole megabytes, " MB"; from 2^30 on: gigabytes with two decimals, " GB". */
export function formatBytes(bytes: number): string {
  return bytes < GIGABYTE ? `${Math.round(bytes / MEGABYTE)} MB` : `${(bytes / GIGABYTE).toFixed(2)} GB`;
}

export class DiskService {
  constructor(private readonly options: DiskOptions) {}

  async getDiskSpace(callback: (space: DiskSpace) => void): Promise<void> {
    const root = this.options.platform() === "win32" ? "C:/" : "/";
    const free = await this.options.freeBytes(root);
    let usedMb = 0;
    for (const entry of Object.values(this.options.videos.getVideos())) {
      const size = Number(entry?.sizeMb);
      if (Number.isFinite(size)) usedMb += size;
    }
    callback({ free: formatBytes(free), used: formatBytes(usedMb * MEGABYTE) });
  }
}
