import type { TextEditingController } from './text-editing-controller';
import type { TextSelection } from './text-editing-value';

/**
 * React Native compares the selection prop with the input's last report and writes only a
 * difference, so the field hands it the tracked selection, which is that report.
 */
export function selectionToShow(controller: TextEditingController): TextSelection {
  return controller.value.selection;
}

/** Android reports every selection change through onSelectionChange as it happens. */
export function followSelection(_input: unknown, _report: (selection: TextSelection) => void): () => void {
  return () => undefined;
}
