// How well the video played during one ride: the synchroniser feeds the counters, the ride record keeps them.

/** Stored with a ride as its `playbackStats`. */
export interface PlaybackStatsRecord {
  seekToSyncCount: number;
  secondsWithNoVideo: number;
  averageBitRate: number;
  urlFilePath: string;
  urlHost: string;
  playbackErrors: number;
  fastCount: number;
  slowCount: number;
}

/** Host and path of a video that plays from the device rather than from a server. */
export const OFFLINE_CONTENT = "offline-content";

function whereFrom(address: string | null | undefined): { urlHost: string; urlFilePath: string } {
  if (typeof address !== "string" || address === "") return { urlHost: "", urlFilePath: "" };
  if (!address.startsWith("http")) return { urlHost: OFFLINE_CONTENT, urlFilePath: OFFLINE_CONTENT };
  try {
    const url = new URL(address);
    return { urlHost: url.hostname, urlFilePath: url.pathname };
  } catch {
    // A streaming address that does not parse still names no host or path worth keeping.
    return { urlHost: "", urlFilePath: "" };
  }
}

export class PlaybackStats {
  private readonly record: PlaybackStatsRecord;
  private bitRateSum = 0;
  private bitRateCount = 0;
  /** Elapsed play time (ms) of the last recorded stop; 0 is none. */
  private stoppedAt = 0;

  constructor(address?: string | null) {
    this.record = {
      seekToSyncCount: 0,
      secondsWithNoVideo: 0,
      averageBitRate: 0,
      ...whereFrom(address),
      playbackErrors: 0,
      fastCount: 0,
      slowCount: 0,
    };
  }

  /** A copy, so that the ride record and the counters never share one object. */
  getStats(): PlaybackStatsRecord {
    return { ...this.record };
  }

  seekToSync(): void {
    this.record.seekToSyncCount += 1;
  }
  error(): void {
    this.record.playbackErrors += 1;
  }
  fast(): void {
    this.record.fastCount += 1;
  }
  slow(): void {
    this.record.slowCount += 1;
  }

  videoStopped(ms: number): void {
    this.addGap(ms);
    if (Number.isFinite(ms)) this.stoppedAt = ms;
  }

  videoStarted(ms: number): void {
    this.addGap(ms);
    this.stoppedAt = 0;
  }

  reportBitRate(bitsPerSecond: number): void {
    if (!Number.isFinite(bitsPerSecond)) return;
    this.bitRateSum += bitsPerSecond;
    this.bitRateCount += 1;
    this.record.averageBitRate = Math.trunc(this.bitRateSum / this.bitRateCount);
  }

  private addGap(ms: number): void {
    if (this.stoppedAt === 0 || !Number.isFinite(ms) || ms < this.stoppedAt) return;
    this.record.secondsWithNoVideo += Math.trunc((ms - this.stoppedAt) / 1000);
  }
}
