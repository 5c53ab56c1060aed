import { TextEditingController } from './text-editing-controller';
import { collapsedAt } from './text-editing-value';

describe('TextEditingController', () => {
  it('tracks a reported selection for the next edit without changing what the field was told to show', () => {
    const controller = new TextEditingController();
    const heard = jest.fn();
    controller.subscribe(heard);
    controller.applyEdit(collapsedAt('(11) 9', 6));
    const shown = controller.shown;

    controller.trackSelection({ start: 2, end: 2 });
    controller.trackSelection({ start: 1, end: 3 });
    expect(controller.value).toEqual({ text: '(11) 9', selection: { start: 1, end: 3 } });
    expect(controller.shown).toBe(shown);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an edit', (controller: TextEditingController) => controller.applyEdit(collapsedAt('(1', 2))],
    ['the clearing', (controller: TextEditingController) => controller.clear()],
  ])('shows %s, with its cursor, and tells the field', (_, change) => {
    const controller = new TextEditingController();
    controller.applyEdit(collapsedAt('(11) 9', 6));
    controller.trackSelection({ start: 3, end: 3 });
    const heard = jest.fn();
    controller.subscribe(heard);
    change(controller);
    expect(controller.shown).toBe(controller.value);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
