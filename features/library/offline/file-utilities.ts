// Where downloaded videos are played from (the phone app's own video server on the device), and
// the shell command that deletes one.
import { sendCommand, shellDownloadPlugin, type DownloadManagerPlugin } from "./download-plugin";

/** The device's video server: plain HTTP on the loopback host, port 8080, root path. */
export const VIDEO_PATH = "http://127.0.0.1:8080/";

export class FileUtilities {
  readonly VIDEO_PATH: string;

  /** `videoPath` replaces the device server's base address (it must end in "/"). */
  constructor(
    readonly plugin: DownloadManagerPlugin | undefined = shellDownloadPlugin(),
    videoPath: string = VIDEO_PATH,
  ) {
    this.VIDEO_PATH = videoPath.endsWith("/") ? videoPath : `${videoPath}/`;
  }

  getVideoPath(contentId: string): string {
    return `${this.VIDEO_PATH}${encodeURIComponent(contentId)}.mp4`;
  }

  async deleteDownloadedContent(contentId: string): Promise<void> {
    const plugin = this.plugin;
    if (plugin) sendCommand(() => plugin.deleteDownloadFile({ contentId }));
  }
}
