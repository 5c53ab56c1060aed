import { createContext } from 'react';

import { ChangeNotifier } from './change-notifier';

/** What a focus handle drives: the platform input it is attached to. */
export interface Focusable {
  focus(): void;
}

/** Focus handle of one input. The input reports focus gains and losses; the handle tells its scope. */
export class FocusNode {
  private target: Focusable | null = null;
  private scope: FocusScope | null = null;
  private focused = false;
  private disposed = false;

  get canRequestFocus(): boolean {
    return !this.disposed;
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

  reportFocus(focused: boolean): void {
    if (this.disposed || focused === this.focused) return;
    this.focused = focused;
    this.scope?.focusChanged();
  }

  dispose(): void {
    this.disposed = true;
    this.target = null;
    this.scope = null;
  }
}

/** The scope that encloses the screen; a screen that looked it up is told whenever focus moves within it. */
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

/** The app's one scope; every input and screen below it share it. */
export const FocusScopeContext = createContext<FocusScope>(new FocusScope());
