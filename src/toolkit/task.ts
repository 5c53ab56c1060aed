import { ChangeNotifier } from './change-notifier';

/**
 * A task whose end can be watched. It takes the outcome itself, so a task that ends with an
 * error is an ended task, not an unhandled rejection.
 */
export class Task extends ChangeNotifier {
  private finished = false;
  private failure: unknown = undefined;

  constructor(work: Promise<unknown>) {
    super();
    work.then(
      () => this.finish(undefined),
      (error: unknown) => this.finish(error ?? new Error('Task failed')),
    );
  }

  get ended(): boolean {
    return this.finished;
  }

  get error(): unknown {
    return this.failure;
  }

  private finish(error: unknown): void {
    this.finished = true;
    this.failure = error;
    this.notifyListeners();
    this.removeAllListeners();
  }
}
