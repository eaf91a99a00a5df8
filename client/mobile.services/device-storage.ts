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

/**
 * Names come from the back end (downloads, sound effects): only a plain name may reach the shell,
 * never one that leads out of the data directory or that the shell would cut short.
 */
export function checkFileName(fileName: unknown): string {
  const plain =
    typeof fileName === "string" &&
    fileName !== "" &&
    !fileName.includes("/") &&
    !fileName.includes("\\") &&
    !fileName.includes("..") &&
    !fileName.includes("\0");
  if (!plain)
    throw new Error(
      `Refused the file name ${JSON.stringify(fileName)}: a file in the app's data directory has a plain name, without "/", "\\", ".." or NUL.`,
    );
  return fileName;
}

export class DeviceStorage {
  async storeFromURL(url: string, fileName: string): Promise<FileEntry> {
    checkFileName(fileName);
    return plugin<DownloadPlugin>(ShellPlugins.FILE_DOWNLOAD).downloadFile({
      url: encodeURI(url),
      path: fileName,
      directory: "Data",
      params: {},
      headers: {},
    });
  }

  async getFile(fileName: string): Promise<FileEntry> {
    checkFileName(fileName);
    return plugin<FilesystemPlugin>(ShellPlugins.FILESYSTEM).getUri({ path: fileName, directory: "Data" });
  }
}
