import { ChangeNotifier } from './change-notifier';

/**
 * A task whose end can be watched. It takes the outcome itself, so a task that ends with an
 * error is an ended task, not an unhandled rejection.
 */
export class Task extends ChangeNotifier {
  private finished = false;

  constructor(work: Promise<unknown>) {
    super();
    // Watchers only ask whether it has ended, never how.
    const finish = () => this.finish();
    work.then(finish, finish);
  }

  get ended(): boolean {
    return this.finished;
  }

  private finish(): void {
    this.finished = true;
    this.notifyListeners();
    this.removeAllListeners();
  }
}
