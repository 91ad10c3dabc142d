/*
 * Draws the two switching thresholds of a digital input as one range slider with two text entries,
 * and below it the switch that inverts the input. The row brings the controllers and the upper
 * limit, so the component keeps no state of its own. Toggling the switch re-renders it, which
 * swaps the captions of the slider.
 */
import { useMemo } from 'react';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxDoubleInputFormatter } from '../../core/input_formatters/min-max-double-input-formatter';
import { useLang } from '../../core/lang/lang-context';
import type { DigitalThresholdRow } from '../../core/logger/port/port-rows';
import { digitalThresholdLabels } from '../../model/ports/digital-threshold';
import { FormDivider } from '../layout/form/form-divider';
import { DefaultRangeSlider } from './default-range-slider';
import { DefaultSwitch } from './default-switch';
import { useNotifier } from './use-notifier';

/** Low and high switching thresholds of a digital input; the captions follow the "Inverted" switch. */
export function DigitalThresholdField({ row }: { row: DigitalThresholdRow }) {
  const lang = useLang();
  const { rangeController, maxThreshold, lowController, highController, invertedController, unit } = row;
  // The captions are worked out from the switch's value during render, so without this
  // subscription a toggle would leave the old ones standing.
  useNotifier(invertedController);
  // The second formatter carries the maximum, so a new maximum needs a new list; re-renders caused
  // by the switch reuse the old one.
  const formatters = useMemo(() => [FilteringTextInputFormatter.decimal, new MinMaxDoubleInputFormatter(maxThreshold, 1)], [maxThreshold]);
  const labels = digitalThresholdLabels(invertedController.value, (key) => lang.get(key));
  return (
    <>
      <DefaultRangeSlider
        label={lang.get('Digital Threshold')}
        controller={rangeController}
        max={maxThreshold}
        startTextController={lowController}
        endTextController={highController}
        inputFormatters={formatters}
        labels={labels}
        unit={unit}
      />
      <FormDivider />
      <DefaultSwitch text={lang.get('Inverted')} controller={invertedController} />
    </>
  );
}
