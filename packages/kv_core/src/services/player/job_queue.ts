import { Logger } from "../../utils/logger";

export type Job = () => Promise<void>;

/**
 * Runs jobs one at a time in the order added. A job that has started is
 * never interrupted; jobs that have not started can be dropped. A failing
 * job ends and the queue goes on with the next.
 */
export class JobQueue {
  private readonly _pending: Job[] = [];
  private _running = false;

  /** True while a job runs. */
  get isRunning(): boolean {
    return this._running;
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  add(job: Job): void {
    this._pending.push(job);
    if (!this._running) void this._drain();
  }

  /** Drops every job that has not started. */
  clearPending(): void {
    this._pending.length = 0;
  }

  private async _drain(): Promise<void> {
    this._running = true;
    try {
      for (let job = this._pending.shift(); job !== undefined; job = this._pending.shift()) {
        try {
          await job();
        } catch (error) {
          Logger.logError("Player job failed", { error });
        }
      }
    } finally {
      this._running = false;
    }
  }
}
