import { ApiError } from './envelope.js';

export const SERVER_BUSY = 'Der Server ist gerade ausgelastet. Bitte versuche es in ein paar Sekunden erneut.';

/**
 * Runs expensive jobs (password hashing) a few at a time. When as many jobs
 * are running or waiting as the capacity allows, a new one is refused at once
 * instead of making everyone behind it wait longer.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Jobs that were started, for tests and figures. */
  started = 0;

  constructor(
    readonly concurrency: number,
    readonly capacity: number,
  ) {}

  get load(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.load >= Math.max(this.capacity, 1)) throw new ApiError(429, 'SERVER_BUSY', SERVER_BUSY);
    if (this.running < this.concurrency) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.started += 1;
    try {
      return await job();
    } finally {
      // Hand the slot straight to the next job, so `running` never drops below the work there is.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
