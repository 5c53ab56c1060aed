import { ChangeNotifier } from './change-notifier';

/** What a focus handle drives: the platform input it is attached to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * Focus handle of one control. The control reports focus gains and losses, and the handle
 * passes them on to its scope, which tells every screen that depends on it.
 */
export class FocusNode {
  private target: Focusable | null = null;
  private scope: FocusScope | null = null;
  private focused = false;
  private disposed = false;

  get canRequestFocus(): boolean {
    return !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  attach(target: Focusable | null, scope: FocusScope): void {
    if (this.disposed) return;
    this.target = target;
    this.scope = scope;
  }

  requestFocus(): void {
    if (this.disposed) throw new Error('A disposed focus handle cannot take focus');
    this.target?.focus();
  }

  /** Called by the control when the platform moves focus into or out of it. */
  reportFocus(focused: boolean): void {
    if (this.disposed || focused === this.focused) return;
    this.focused = focused;
    this.scope?.focusChanged();
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.focused) this.target?.blur();
    this.focused = false;
    this.disposed = true;
    this.target = null;
    this.scope = null;
  }
}

/** The scope that encloses the screen; it changes whenever focus moves within it. */
export class FocusScope extends ChangeNotifier {
  private version = 0;

  get changeCount(): number {
    return this.version;
  }

  requestFocus(node: FocusNode): void {
    node.requestFocus();
  }

  focusChanged(): void {
    this.version += 1;
    this.notifyListeners();
  }
}
