/*
 * Shows the slider and text entry for a port's sampling interval, with an optional warning
 * underneath. The faster-sampling switch decides the range, which feeds the slider's limits, its
 * divisions and the formatters of the entry. The component listens to both the switch and the
 * slider, so a change in either renders it again.
 */
import { Typography } from '@mui/material';
import { useMemo } from 'react';
import { of } from 'rxjs';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxIntInputFormatter } from '../../core/input_formatters/min-max-int-input-formatter';
import { useLang } from '../../core/lang/lang-context';
import type { SamplingIntervalRow } from '../../core/logger/port/port-rows';
import { SamplingInterval } from '../../model/ports/sampling-interval';
import { useObservable } from '../hooks/use-observable';
import { DefaultSlider } from './default-slider';
import { useNotifier } from './use-notifier';

/**
 * The sampling interval slider with its entry. The range follows the faster-sampling
 * switch; the port fits the slider into it when the form opens and when the switch toggles.
 */
export function SamplingIntervalPicker({ row }: { row: SamplingIntervalRow }) {
  const lang = useLang();
  const { fasterSamplingController, sliderController, textController } = row;
  // A port may lack the switch, but hooks must run on every render, so a constant stream stands in
  // for it. The memo keeps that stream the same object between renders.
  useObservable(useMemo(() => fasterSamplingController?.revision$ ?? of(0), [fasterSamplingController]), 0);
  const { min, max, divisions } = SamplingInterval.range(SamplingInterval.isFasterSamplingEnabled(fasterSamplingController));
  const formatters = useMemo(() => [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(min, max)], [min, max]);
  // Called before the early return below, so that the order of hooks stays the same with or
  // without a warning.
  const warning = useIntervalWarning(row);
  // The key holds the range, so a new range mounts a fresh slider instead of updating the old one
  // with its internal state.
  const slider = (
    <DefaultSlider
      key={`${min}-${max}`}
      label={lang.get('Sampling Interval')}
      controller={sliderController}
      textController={textController}
      min={min}
      max={max}
      divisions={divisions}
      inputFormatters={formatters}
    />
  );
  if (!row.warningText) return slider;
  return (
    <>
      {slider}
      {warning !== undefined && (
        <Typography sx={{ color: 'error.main', fontSize: 14, px: '15px', pb: '8px' }}>{lang.get(warning)}</Typography>
      )}
    </>
  );
}

/** The warning line follows the slider while it is dragged. */
function useIntervalWarning(row: SamplingIntervalRow): string | undefined {
  useNotifier(row.sliderController);
  // Returns a text key, which the caller translates, or undefined when there is nothing to warn
  // about.
  return row.warningText?.(row.sliderController.value);
}
