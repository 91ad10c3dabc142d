import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/conversion/to-double';
import { RangeSliderController } from './range-slider-controller';
import { SwitchController } from './switch-controller';
import { TextFieldEditingController } from './text-field-editing-controller';
import { ValueNotifier } from './change-notifier';

describe('TextFieldEditingController', () => {
  it('keeps the unit behind the value and reads the value without it', () => {
    const controller = new TextFieldEditingController({ text: '500', unit: 'ms' });
    expect(controller.text).toBe('500 ms');
    expect(controller.textWithoutUnit).toBe('500');
    expect(controller.textAsInt).toBe(500);
    controller.text = null;
    expect(controller.text).toBe(' ms');
    expect(controller.textWithoutUnit).toBe('');
  });

  it.each([
    ['12x', 'textAsInt'],
    ['', 'textAsInt'],
    ['1.2.3', 'textAsDouble'],
    ['', 'textAsDouble'],
  ] as const)('raises a format error for "%s" read by %s', (text, getter) => {
    const controller = new TextFieldEditingController({ text });
    expect(() => controller[getter]).toThrow(FormatException);
  });

  it('reads decimals with an optional point and gives the empty text for a text shorter than its unit', () => {
    expect(new TextFieldEditingController({ text: '2.5', unit: 'V' }).textAsDouble).toBe(2.5);
    expect(new TextFieldEditingController({ text: '7' }).textAsDouble).toBe(7);
    const short = new TextFieldEditingController({ unit: 'ms' });
    short.value = { text: 'm', selection: { start: 1, end: 1 } };
    expect(short.textWithoutUnit).toBe('');
  });

  it('notifies on every text write and on the enabled flag', () => {
    const controller = new TextFieldEditingController({ text: '1' });
    let calls = 0;
    controller.addListener(() => calls++);
    controller.text = '1';
    controller.enabled = false;
    expect(calls).toBe(2);
    expect(controller.enabled).toBe(false);
  });
});

describe('value holders', () => {
  it('notify only when the value differs; a listener added twice runs twice', () => {
    const notifier = new ValueNotifier(1);
    let calls = 0;
    const listener = () => calls++;
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.value = 1;
    notifier.value = 2;
    expect(calls).toBe(2);
    notifier.removeListener(listener);
    notifier.value = 3;
    expect(calls).toBe(3);
  });

  it('notify when a switch is locked or unlocked', () => {
    const controller = new SwitchController(true);
    let calls = 0;
    controller.addListener(() => calls++);
    controller.disabled = true;
    controller.disabled = false;
    expect(calls).toBe(2);
  });

  it('compare ranges by their ends', () => {
    const controller = new RangeSliderController({ start: 0.3, end: 3.7 }, 0.1);
    let calls = 0;
    controller.addListener(() => calls++);
    controller.value = { start: 0.3, end: 3.7 };
    expect(calls).toBe(0);
  });
});
