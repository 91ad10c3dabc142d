/*
 * Tests three helpers behind composite form fields: the sampling interval range, the labels of a
 * digital threshold and the output limit of a clamp ratio. The interval tests use real
 * controllers, because fit works by changing the slider and text it is given. The other two
 * helpers return plain values and are checked by tables.
 */
import { describe, expect, it } from 'vitest';
import { SliderController } from '../../components/input/controllers/slider-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import { senseMaxLimit } from './current-clamp-ratio';
import { digitalThresholdLabels } from './digital-threshold';
import { SamplingInterval } from './sampling-interval';

describe('SamplingInterval', () => {
  it('spans 1 to 100 ms in steps of 1 with faster sampling and 100 to 600 in five steps without', () => {
    expect(SamplingInterval.range(true)).toEqual({ min: 1, max: 100, divisions: undefined });
    // Five divisions over a span of 500 put the stops 100 ms apart: 100, 200, 300, 400, 500 and
    // 600.
    expect(SamplingInterval.range(false)).toEqual({ min: 100, max: 600, divisions: 5 });
  });

  it('moves 50 ms to 100 when faster sampling goes off and keeps 100 when it comes back', () => {
    const faster = new SwitchController(true);
    const slider = new SliderController(50);
    const text = new TextFieldEditingController({ text: '50', unit: 'ms' });
    SamplingInterval.fit(slider, text, faster);
    // 50 lies within 1 to 100, so the slider stays, while the text gains its unit.
    expect([slider.value, text.text]).toEqual([50, '50 ms']);
    faster.value = false;
    SamplingInterval.fit(slider, text, faster);
    expect([slider.value, text.text]).toEqual([100, '100 ms']);
    faster.value = true;
    SamplingInterval.fit(slider, text, faster);
    // 100 belongs to both ranges, so nothing needs to move and the earlier 50 does not come back.
    expect(slider.value).toBe(100);
  });

  it('clamps a port without the switch to 1 to 100 ms and tells the owner', () => {
    const slider = new SliderController(300);
    let notified = 0;
    // Registered before fit, so the single move from 300 to 100 must be reported exactly once.
    slider.addListener(() => notified++);
    const text = new TextFieldEditingController({ text: '300', unit: 'ms' });
    SamplingInterval.fit(slider, text);
    expect([slider.value, text.textWithoutUnit, notified]).toEqual([100, '100', 1]);
  });

  it('writes the entry as whole milliseconds', () => {
    // Shows that the text is rounded, 249.6 to 250, and not moved to a slider stop such as 200 or
    // 300.
    const slider = new SliderController(249.6);
    const text = new TextFieldEditingController({ unit: 'ms' });
    SamplingInterval.fit(slider, text, new SwitchController(false));
    expect(text.textWithoutUnit).toBe('250');
  });
});

describe('digital threshold labels', () => {
  // An unknown key comes back as it is, so a wrong key would show up in the label and fail the
  // comparison.
  const translate = (key: string) => ({ below: 'unter', above: 'über' })[key] ?? key;

  it.each([
    [false, { start: 'LOW unter', end: 'HIGH über' }],
    [true, { start: 'HIGH unter', end: 'LOW über' }],
  ])('inverted %s gives %j', (inverted, labels) => {
    expect(digitalThresholdLabels(inverted, translate)).toEqual(labels);
  });
});

describe('clamp ratio output limit', () => {
  // Without voltage sense the limit is 500 in both units tried. With it the unit decides: 24 in V,
  // but 999.9 in mV and mA.
  it.each([
    [false, 'mA', 500],
    [false, 'V', 500],
    [true, 'mV', 999.9],
    [true, 'mA', 999.9],
    [true, 'V', 24],
  ])('voltage sense %s in %s allows up to %d', (voltageSense, unit, limit) => {
    expect(senseMaxLimit(voltageSense, unit)).toBe(limit);
  });
});
