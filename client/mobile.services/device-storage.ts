// Files in the phone shell's data directory for the app.
import { shellPlugin, ShellPlugins } from "../app/platform/phone-shell";

export interface FileEntry {
  name: string;
  uri: string;
  [field: string]: unknown;
}

interface DownloadPlugin {
  downloadFile(options: {
    url: string;
    path: string;
    directory: "Data";
    params: Record<string, never>;
    headers: Record<string, never>;
  }): Promise<FileEntry>;
}
interface FilesystemPlugin {
  getUri(options: { path: string; directory: "Data" }): Promise<FileEntry>;
}

function plugin<T>(name: string): T {
  const found = shellPlugin(name);
  if (!found) throw new Error(`The phone shell's ${name} plugin is not available.`);
  return found as unknown as T;
}

export class DeviceStorage {
  async storeFromURL(url: string, fileName: string): Promise<FileEntry> {
    return plugin<DownloadPlugin>(ShellPlugins.FILE_DOWNLOAD).downloadFile({
      url: encodeURI(url),
      path: fileName,
      directory: "Data",
      params: {},
      headers: {},
    });
  }

  async getFile(fileName: string): Promise<FileEntry> {
    return plugin<FilesystemPlugin>(ShellPlugins.FILESYSTEM).getUri({ path: fileName, directory: "Data" });
  }
}
