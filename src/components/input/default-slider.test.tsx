/*
 * Drives both sliders through their text fields and thumbs and compares the controllers with the
 * shown texts. The tests pin down two rules: typing moves the value at once while the text is
 * tidied only when the focus leaves, and a range end that nobody moved keeps its exact value and
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { RangeSliderController } from './controllers/range-slider-controller';
import { SliderController } from './controllers/slider-controller';
import { TextFieldEditingController } from './controllers/text-field-editing-controller';
import { DefaultRangeSlider } from './default-range-slider';
import { DefaultSlider } from './default-slider';

describe('DefaultSlider', { timeout: 20_000 }, () => {
  it('moves to the step below a typed value and shows it in the text once the focus leaves', async () => {
    const controller = new SliderController(300);
    const text = new TextFieldEditingController({ text: '300', unit: 'ms' });
    render(
      <DefaultSlider label="Interval" controller={controller} min={100} max={600} divisions={5} textController={text}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly]} />,
    );
    const input = screen.getByRole('textbox', { name: 'Interval' });
    // The selection covers the three digits of "300 ms", so the typed digits replace the number
    // and the unit stays.
    await userEvent.type(input, '150', { initialSelectionStart: 0, initialSelectionEnd: 3 });
    // 100 to 600 in 5 divisions makes steps of 100, and 150 falls to the one below.
    expect(controller.value).toBe(100);
    // Still the typed number; rewriting it now would disturb the user in the middle of typing.
    expect(text.text).toBe('150 ms');
    await userEvent.tab();
    expect(text.text).toBe('100 ms');
  });
});

describe('DefaultRangeSlider', { timeout: 20_000 }, () => {
  // The texts are given apart from the controller's values, so a test can start with a text that
  // differs from the stepped one. The defaults fit a range of 2 to 10.
  function renderRange(controller: RangeSliderController, texts = { start: '2.0', end: '10.0' }) {
    const start = new TextFieldEditingController({ text: texts.start, unit: 'V' });
    const end = new TextFieldEditingController({ text: texts.end, unit: 'V' });
    render(
      <DefaultRangeSlider label="Thresholds" controller={controller} max={24} startTextController={start} endTextController={end}
        inputFormatters={[FilteringTextInputFormatter.decimal]} labels={{ start: 'Low', end: 'High' }} unit="V" />,
    );
    return { start: screen.getByRole('textbox', { name: 'Low' }), end: screen.getByRole('textbox', { name: 'High' }), startText: start, endText: end };
  }

  it('shows a range whose end is below its start (a logger\'s) without moving it', () => {
    const controller = new RangeSliderController({ start: 10, end: 2 }, 0.5);
    renderRange(controller);
    expect(controller.value).toEqual({ start: 10, end: 2 });
    // MUI sorts the values for its thumbs, so they read 2 and 10 while the controller still holds
    // 10 and 2.
    expect(screen.getAllByRole('slider').map((thumb) => Number(thumb.getAttribute('aria-valuenow')))).toEqual([2, 10]);
  });

  it('moves a start typed above the end to one below the end', async () => {
    const controller = new RangeSliderController({ start: 2, end: 10 }, 0.5);
    const { start } = renderRange(controller);
    await userEvent.type(start, '15', { initialSelectionStart: 0, initialSelectionEnd: 3 });
    // 15 lies above the end of 10, so the start lands at 10 - 1 = 9 and the end does not move.
    expect(controller.value).toEqual({ start: 9, end: 10 });
  });

  it('takes a typed end that is the step of an end off the steps, and leaves the other end as it is', async () => {
    // a logger's 8.25 shows as 8.3; its stepped value is 8.2
    const controller = new RangeSliderController({ start: 4.05, end: 8.25 }, 0.1);
    // At a step of 0.1 both ends are off the steps: 4.05 and 8.25 are held, "4.0" and "8.3" are
    // shown.
    const { end } = renderRange(controller, { start: '4.0', end: '8.3' });
    // Replaces only the "3" of "8.3", which makes the text "8.2".
    await userEvent.type(end, '2', { initialSelectionStart: 2, initialSelectionEnd: 3 });
    // The edit counts because 8.2 is compared with the held 8.25. The start stays 4.05 and is not
    // pulled to a step.
    expect(controller.value).toEqual({ start: 4.05, end: 8.2 });
  });

  // a logger's 5.25 mA, off the 0.5 steps, is saved as it is while its thumb stays put
  it.each([
    ['the other thumb is moved', '12.0', async () => fireEvent.change(screen.getByRole('slider', { name: 'High' }), { target: { value: 12 } })],
    ['its field is left unedited', '10', async () => {
      await userEvent.click(screen.getByRole('textbox', { name: 'Low' }));
      await userEvent.tab();
    }],
  ])('keeps showing an end\'s stored text when %s', async (_, endShown, act) => {
    // The start is off the 0.5 steps, so any rounding of it would show in the value or in the
    // text.
    const controller = new RangeSliderController({ start: 5.25, end: 10 }, 0.5);
    const { startText, endText } = renderRange(controller, { start: '5.25', end: '10' });
    await act();
    expect(controller.value.start).toBe(5.25);
    // A moved High end reads "12.0", formatted by the step; an unmoved one keeps the "10" it came
    // with, not "10.0".
    expect([startText.textWithoutUnit, endText.textWithoutUnit]).toEqual(['5.25', endShown]);
  });

  it('shows a moved end stepped, as it is saved', () => {
    const controller = new RangeSliderController({ start: 5.25, end: 10 }, 0.5);
    const { startText, endText } = renderRange(controller, { start: '5.25', end: '10' });
    fireEvent.change(screen.getByRole('slider', { name: 'Low' }), { target: { value: 6.3 } });
    // The controller takes the thumb's 6.3 unrounded; stepping happens in the text only.
    expect(controller.value).toEqual({ start: 6.3, end: 10 });
    // 6.3 goes down to the 0.5 step below it, "6.0", and the High end keeps its first text because
    // it did not move.
    expect([startText.textWithoutUnit, endText.textWithoutUnit]).toEqual(['6.0', '10']);
  });
});
