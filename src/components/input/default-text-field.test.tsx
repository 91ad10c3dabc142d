/*
 * Checks how the text field, its formatters and its controller work together while a user types,
 * leaves the field, taps it or switches it off. Caret positions are given explicitly, because the
 * input's text also contains the unit and the default place, the end, would lie behind it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxDoubleInputFormatter } from '../../core/input_formatters/min-max-double-input-formatter';
import { MinMaxIntInputFormatter } from '../../core/input_formatters/min-max-int-input-formatter';
import { TextFieldEditingController } from './controllers/text-field-editing-controller';
import { DefaultTextField } from './default-text-field';

/**
 * Renders one field and returns its input; the query throws unless exactly one text box is on the
 * screen.
 */
function field(controller: TextFieldEditingController, props: Partial<Parameters<typeof DefaultTextField>[0]> = {}) {
  render(<DefaultTextField label="Interval" controller={controller} {...props} />);
  return screen.getByRole('textbox') as HTMLInputElement;
}

describe('DefaultTextField', { timeout: 20_000 }, () => {
  it('shows the lower bound, selected, before the unit when the last digit is deleted', async () => {
    const controller = new TextFieldEditingController({ text: '5', unit: 'ms' });
    const input = field(controller, { inputFormatters: [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(1, 999)] });
    // Deletes the 5 from "5 ms" with the caret in front of it, which leaves no number, so the
    // formatter falls back to its lower bound of 1.
    await userEvent.type(input, '{Delete}', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(controller.text).toBe('1 ms');
    // The inserted 1 must be selected, so that the next key replaces it; otherwise typing 42 would
    // leave the 1 in the number.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 1]);
    await userEvent.keyboard('42');
    expect(controller.text).toBe('42 ms');
    expect(controller.textAsInt).toBe(42);
  });

  it('keeps 1.05 while typing and tidies trailing zeros when the focus leaves', async () => {
    const controller = new TextFieldEditingController({ text: '', unit: 'V' });
    const onFocusLost = vi.fn();
    const input = field(controller, {
      inputFormatters: [FilteringTextInputFormatter.decimal, new MinMaxDoubleInputFormatter(999.9)],
      onFocusLost,
    });
    await userEvent.type(input, '1.05', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(controller.textWithoutUnit).toBe('1.05');
    // Position 4 is right behind "1.05" and before the unit.
    await userEvent.type(input, '0', { initialSelectionStart: 4, initialSelectionEnd: 4 });
    // The extra zero stays while the field has the focus, since the user may still type another
    // digit, as in 1.0505.
    expect(controller.textWithoutUnit).toBe('1.050');
    await userEvent.tab();
    expect(controller.text).toBe('1.05 V');
    // The callback runs on each loss of focus, whether or not the text was tidied.
    expect(onFocusLost).toHaveBeenCalled();
  });

  it('selects the value without its unit on tap', async () => {
    const controller = new TextFieldEditingController({ text: '150', unit: 'ms' });
    const input = field(controller, { selectAll: true });
    await userEvent.click(input);
    // Cuts the selected part out of "150 ms", which must not include the space or the unit.
    expect(input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0)).toBe('150');
  });

  it('switched off by its own switch, greys out, cannot be edited and tells the owner', async () => {
    const controller = new TextFieldEditingController({ text: '3' });
    const owner = vi.fn();
    controller.addListener(owner);
    const input = field(controller, { canBeDisabled: true });
    await userEvent.click(screen.getByRole('switch', { name: 'Interval' }));
    expect(controller.enabled).toBe(false);
    // The owner listens to the controller rather than to the field, and one tap must notify it
    // once.
    expect(owner).toHaveBeenCalledTimes(1);
    expect(input).toBeDisabled();
  });
});
