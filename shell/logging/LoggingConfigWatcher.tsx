import { useEffect, type ReactNode } from "react";
import { isRecord } from "../../base/guards";
import { useFeature } from "../services/FeaturesProvider";
import { useLogger } from "../services/shell-services";
import type { JournrWriterConfig, LogConfig } from "./logger";

/** The configuration keys of the feature's data, each of its own kind; nothing when none is usable. */
export function logConfigFromFeature(data: unknown): Partial<LogConfig> | undefined {
  if (!isRecord(data)) return undefined;
  const partial: Partial<LogConfig> = {};
  if (typeof data.logLevel === "string") partial.logLevel = data.logLevel;
  if (typeof data.logToConsole === "boolean") partial.logToConsole = data.logToConsole;
  if (isRecord(data.journrWriterConfig))
    partial.journrWriterConfig = { ...data.journrWriterConfig } as unknown as JournrWriterConfig;
  return Object.keys(partial).length > 0 ? partial : undefined;
}

/** Applies the `logging` feature's data to the logger whenever it changes; a feature that goes away undoes nothing. */
export function LoggingConfigWatcher({ children }: { children?: ReactNode }) {
  const { data } = useFeature("logging");
  const logger = useLogger();
  // The data is compared by its content.
  const key = data === undefined ? undefined : JSON.stringify(data);
  useEffect(() => {
    const partial = logConfigFromFeature(key === undefined ? undefined : JSON.parse(key));
    if (partial) logger.updateLogConfig(partial);
  }, [key, logger]);
  return <>{children}</>;
}
