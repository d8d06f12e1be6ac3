import { ApiError } from './envelope.js';

export const SERVER_BUSY = 'Der Server ist gerade ausgelastet. Bitte versuche es in ein paar Sekunden erneut.';

/**
 * Runs expensive jobs (password hashing) a few at a time. When as many jobs
 * are running or waiting as the capacity allows, a new one is refused at once
 * instead of making everyone behind it wait longer.
 *
 * Jobs of the side lane (room password checks) have a capacity of their own
 * (`shareCapacity`) that does not use the main one, run on at most all but
 * one of the slots, and wait behind every main job: a burst of them never
 * refuses a login and delays it by one job at most.
 */
export class WorkQueue {
  private running = 0;
  private sideRunning = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly sideWaiting: (() => void)[] = [];
  /** Jobs that were started, for tests and figures. */
  started = 0;

  constructor(
    readonly concurrency: number,
    readonly capacity: number,
    readonly shareCapacity = 0,
  ) {}

  /** Main jobs running or waiting. */
  get load(): number {
    return this.running - this.sideRunning + this.waiting.length;
  }

  /** Side jobs running or waiting. */
  get sideLoad(): number {
    return this.sideRunning + this.sideWaiting.length;
  }

  private get sideSlots(): number {
    return Math.max(1, this.concurrency - 1);
  }

  async run<T>(job: () => Promise<T>, lane: 'main' | 'side' = 'main'): Promise<T> {
    const side = lane === 'side';
    if (side ? this.sideLoad >= this.shareCapacity : this.load >= Math.max(this.capacity, 1)) {
      throw new ApiError(429, 'SERVER_BUSY', SERVER_BUSY);
    }
    if (this.running < this.concurrency && (!side || (this.sideRunning < this.sideSlots && this.waiting.length === 0))) this.take(side);
    else await new Promise<void>((resolve) => (side ? this.sideWaiting : this.waiting).push(resolve));
    this.started += 1;
    try {
      return await job();
    } finally {
      this.release(side);
    }
  }

  private take(side: boolean): void {
    this.running += 1;
    if (side) this.sideRunning += 1;
  }

  // Hands the freed slot straight to the next job (main ones first), so `running` never drops below the work there is.
  private release(side: boolean): void {
    this.running -= 1;
    if (side) this.sideRunning -= 1;
    const next = this.waiting.shift();
    if (next) {
      this.take(false);
      next();
      return;
    }
    if (this.sideWaiting.length > 0 && this.sideRunning < this.sideSlots) {
      this.take(true);
      this.sideWaiting.shift()!();
    }
  }
}
