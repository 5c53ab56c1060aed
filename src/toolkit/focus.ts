import { createContext, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change-notifier';

/** What a focus handle drives: the platform input it is attached to. */
export interface Focusable {
  focus(): void;
}

/**
 * Focus handle of one input, attached while the input is there. The input reports focus gains and
 * losses; the handle tells its scope.
 */
export class FocusNode {
  private target: Focusable | null = null;
  private scope: FocusScope | null = null;
  private focused = false;

  /** Whether an input is attached to take the focus. */
  get canRequestFocus(): boolean {
    return this.target !== null;
  }

  attach(target: Focusable, scope: FocusScope): void {
    this.target = target;
    this.scope = scope;
  }

  /** Lets the input go: until it is attached again, the handle takes no focus and reports nothing. */
  detach(): void {
    this.target = null;
    this.scope = null;
    this.focused = false;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  reportFocus(focused: boolean): void {
    if (!this.scope || focused === this.focused) return;
    this.focused = focused;
    this.scope.focusChanged();
  }
}

/** The scope that encloses the screen; whoever follows it is told whenever focus moves within it. */
export class FocusScope extends ChangeNotifier {
  private version = 0;

  get changeCount(): number {
    return this.version;
  }

  focusChanged(): void {
    this.version += 1;
    this.notifyListeners();
  }
}

/** The app's one scope; every input and screen below it share it. */
export const FocusScopeContext = createContext<FocusScope>(new FocusScope());

const UNFOLLOWED = () => () => undefined;

/**
 * How often focus has moved within the scope since the change count `from`, or null while `from` is
 * null and the scope is not followed. Each move renders the caller again.
 */
export function useFocusChanges(scope: FocusScope, from: number | null): number | null {
  const count = useSyncExternalStore(
    from === null ? UNFOLLOWED : scope.subscribe,
    () => (from === null ? null : scope.changeCount),
    () => null,
  );
  return count === null || from === null ? null : count - from;
}
