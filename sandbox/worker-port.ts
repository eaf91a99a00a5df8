// The page's handle on one evaluator worker, whatever starts it: a browser worker or a Node thread.
import type { Request, WorkerMessage } from "./protocol";

/** The page's handle on one evaluator worker. */
export interface WorkerPort {
  post(message: Request & { seq: number }): void;
  onMessage(handler: (message: WorkerMessage) => void): void;
  /** The worker ended or failed on its own. */
  onFailure(handler: (reason: string) => void): void;
  terminate(): void;
}

export type SpawnWorker = () => Promise<WorkerPort>;
