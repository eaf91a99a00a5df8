// The workbook or help link under a workout of another sport.
import { useEffect, useState } from "react";
import { httpsAddress } from "./safe-link";
import { log } from "../app/runtime/log";

export type WorkbookSport = "Swimming" | "Running" | "OutdoorCycling" | "Strength" | "Mental";

/**
 * "Mental" has no sentence, so its paragraph holds just the link and stays empty until an address
 * arrives.
 */
export const WORKBOOK_TEXTS: Readonly<Record<WorkbookSport, { sentence?: string; link: string }>> = Object.freeze({
  Swimming: { sentence: "Questions about your swim session?", link: "Find the answers" },
  Running: { sentence: "Questions about your run session?", link: "Find the answers" },
  OutdoorCycling: { sentence: "Questions about your outdoor ride?", link: "Find the answers" },
  Strength: { sentence: "Questions about your strength session?", link: "Find the answers" },
  Mental: { link: "Download workbook" },
});

/**
 * One reader per sport, with the name built from the sport: "Running" needs `getRunning`.
 */
export type WorkbookConfig = Record<`get${WorkbookSport}`, () => Promise<string | undefined>>;

export function SportWorkbook({ type, configServer }: { type: string; configServer: WorkbookConfig }) {
  const [url, setUrl] = useState<string>();
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as a sport.
  const known = Object.hasOwn(WORKBOOK_TEXTS, type) ? (type as WorkbookSport) : undefined;
  useEffect(() => {
    if (!known) return;
    // Cleared on unmount or when the sport changes, so a late answer for the earlier sport cannot
    // set the address. A failed read is logged and the sentence shows without a new link.
    let live = true;
    configServer[`get${known}`]()
      .then((address) => live && setUrl(httpsAddress(address)))
      .catch((error: unknown) => log.error("The workbook address could not be read:", error));
    return () => {
      live = false;
    };
  }, [known, configServer]);
  if (!known) return null;
  const texts = WORKBOOK_TEXTS[known];
  return (
    <p className="sport-workbook">
      {texts.sentence && <span>{texts.sentence} </span>}
      {url && (
        <a href={url} target="_blank" rel="noopener noreferrer">
          {texts.link}
        </a>
      )}
    </p>
  );
}
