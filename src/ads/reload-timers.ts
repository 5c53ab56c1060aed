import type { Clock } from '../toolkit/scheduling';

interface Timer {
  readonly fire: () => void;
  /** Of its delay, what is still to run. */
  remaining: number;
  startedAt: number;
  cancel: (() => void) | null;
}

/**
 * One-shot timers that count only while they run: paused, each keeps what is left of its delay, and
 * goes on from there once resumed. None is ever merged with another.
 */
export class ReloadTimers {
  private readonly timers = new Set<Timer>();
  private running = true;

  constructor(private readonly clock: Clock) {}

  get pending(): number {
    return this.timers.size;
  }

  arm(delayMs: number, fire: () => void): void {
    const timer: Timer = { fire, remaining: delayMs, startedAt: 0, cancel: null };
    this.timers.add(timer);
    if (this.running) this.run(timer);
  }

  pause(): void {
    if (!this.running) return;
    this.running = false;
    const now = this.clock.now();
    for (const timer of this.timers) {
      timer.cancel?.();
      timer.cancel = null;
      timer.remaining = Math.max(0, timer.remaining - (now - timer.startedAt));
    }
  }

  resume(): void {
    if (this.running) return;
    this.running = true;
    for (const timer of this.timers) this.run(timer);
  }

  private run(timer: Timer): void {
    timer.startedAt = this.clock.now();
    timer.cancel = this.clock.setTimer(() => {
      this.timers.delete(timer);
      timer.fire();
    }, timer.remaining);
  }
}
