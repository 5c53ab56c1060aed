import { TextEditingController } from './text-editing-controller';
import { collapsedAt } from './text-editing-value';
import { followSelection, selectionToShow } from './text-input-sync';

describe('the page input and its controller', () => {
  it('hands the input only the selection the app set, never one reported since', () => {
    const controller = new TextEditingController();
    controller.applyEdit(collapsedAt('(11) 98765-4321', 15));
    controller.trackSelection({ start: 14, end: 14 });
    expect(selectionToShow(controller)).toEqual({ start: 15, end: 15 });
    controller.clear();
    expect(selectionToShow(controller)).toEqual({ start: 0, end: 0 });
  });

  it.each(['selectionchange', 'select', 'keydown', 'keyup', 'pointerup', 'focus', 'beforeinput'])(
    'reports the selection on %s, until unsubscribed',
    (type) => {
      const input = document.createElement('input');
      input.value = '(11) 98765';
      document.body.appendChild(input);
      const reports: { start: number; end: number }[] = [];
      input.setSelectionRange(3, 5);
      const stop = followSelection(input, (selection) => reports.push(selection));
      input.dispatchEvent(new Event(type));
      stop();
      input.setSelectionRange(1, 1);
      input.dispatchEvent(new Event(type));
      expect(reports).toEqual([{ start: 3, end: 5 }]);
      input.remove();
    },
  );
});
