/*
 * Keeps a range controller and two text controllers in line with each other. A thumb move writes
 * the range and then the text of the end that moved; typing writes only the range, and the typed
 * text is replaced by the held value's text once the field loses focus. The values and texts
 * present at the first render are remembered, so an end that returns to its first value gets its
 * first text back.
 */
import SouthEast from '@mui/icons-material/SouthEast';
import SouthWest from '@mui/icons-material/SouthWest';
import { Box, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import type { TextInputFormatter } from '../../core/input_formatters/text-editing-value';
import type { RangeSliderController } from './controllers/range-slider-controller';
import type { TextFieldEditingController } from './controllers/text-field-editing-controller';
import { BOUND_STYLE } from './default-slider';
import { CAPTION_STYLE, DefaultTextField } from './default-text-field';
import { rangeFromTextEdit, rangeText, textMatches } from './slider-logic';
import { useNotifier } from './use-notifier';

export interface DefaultRangeSliderProps {
  readonly label: string;
  readonly controller: RangeSliderController;
  /**
   * Upper bound of both thumbs and of typed values; it also sets how finely the thumbs move.
   */
  readonly max: number;
  readonly startTextController: TextFieldEditingController;
  readonly endTextController: TextFieldEditingController;
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** Captions of the start and the end field, shown unchanged. */
  readonly labels: { readonly start: string; readonly end: string };
  /**
   * Printed in the caption only; the text fields get theirs from their own controllers.
   */
  readonly unit: string;
}

/**
 * A two-thumb slider from 0 to a maximum with a text field for each end, in step. It shows
 * the range it is given as it is (a logger's end below its start too) and writes only the
 * user's moves.
 */
export function DefaultRangeSlider(props: DefaultRangeSliderProps) {
  const { label, controller, max, startTextController, endTextController, inputFormatters, labels, unit } = props;
  useNotifier(controller);
  // Taken at the first render and kept, even if a later render passes another controller.
  const [step] = useState(controller.step);
  // an end that still holds the value it came with is saved as it is, so it keeps that text
  const [stored] = useState(() => ({
    start: { value: controller.value.start, text: startTextController.textWithoutUnit },
    end: { value: controller.value.end, text: endTextController.textWithoutUnit },
  }));
  // With a step of 0.5, a stored 5.25 shown as "5.25" keeps that text, while a thumb moved to 6.3
  // reads "6.0".
  const endText = (edited: 'start' | 'end', value: number) =>
    value === stored[edited].value ? stored[edited].text : rangeText(value, step);

  // Thumbs move in thousandths of `max` (0.024 for a `max` of 24), so a moved end can lie off the
  // controller's step. The controller holds it as it comes and only the text is stepped.
  const onSliderMoved = (start: number, end: number) => {
    // Read before the write below, which replaces the range the two comparisons need.
    const old = controller.value;
    controller.value = { start, end };
    if (start !== old.start) startTextController.text = endText('start', start);
    if (end !== old.end) endTextController.text = endText('end', end);
  };

  const onTextEdited = (edited: 'start' | 'end') => {
    const own = edited === 'start' ? startTextController : endTextController;
    const { start, end } = controller.value;
    // against what the slider holds, not its step: a logger's 8.25 can be typed down to 8.2
    if (textMatches(own.textWithoutUnit, edited === 'start' ? start : end)) return;
    // The end that is not edited goes in as the counterpart. With 2 to 10 and a step of 0.5,
    // typing 15 as the start gives 9 to 10.
    const range = rangeFromTextEdit(own.textWithoutUnit, edited === 'start' ? end : start, edited, max, step);
    // Without a resulting range the controller keeps its last one, and the text stays as typed
    // until the focus leaves.
    if (range) controller.value = range;
  };

  const field = (edited: 'start' | 'end') => {
    const textController = edited === 'start' ? startTextController : endTextController;
    return (
      <DefaultTextField
        label={labels[edited]}
        controller={textController}
        compact
        keyboardType="decimal"
        selectAll
        textAlign={edited === 'end' ? 'right' : 'left'}
        inputFormatters={inputFormatters}
        onUserEdit={() => onTextEdited(edited)}
        onFocusLost={() => {
          // Shows what the controller holds, so a typed value that was moved or not taken does not
          // stay in the field.
          textController.text = endText(edited, controller.value[edited]);
        }}
      />
    );
  };

  return (
    <Box sx={{ px: '15px', py: '10px' }}>
      <Typography sx={CAPTION_STYLE}>{`${label} [${unit}]`}</Typography>
      <Box sx={{ position: 'relative', px: '23px', pb: '14px' }}>
        <Slider
          value={[controller.value.start, controller.value.end]}
          min={0}
          max={max}
          step={max / 1000}
          onChange={(_, value) => {
            // MUI types the value as a number or an array; it is an array here because `value` is
            // given as one.
            const [start, end] = value as number[];
            onSliderMoved(start, end);
          }}
          getAriaLabel={(index) => (index === 0 ? labels.start : labels.end)}
        />
        <Typography sx={{ ...BOUND_STYLE, position: 'absolute', left: 23, bottom: 0 }}>0</Typography>
        <Typography sx={{ ...BOUND_STYLE, position: 'absolute', right: 23, bottom: 0 }}>{max.toFixed(0)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <SouthEast sx={{ color: 'grey.500', fontSize: 32, ml: '20px', mr: '10px' }} />
        <Box sx={{ flex: 1 }}>{field('start')}</Box>
        <Box sx={{ width: 10 }} />
        <Box sx={{ flex: 1 }}>{field('end')}</Box>
        <SouthWest sx={{ color: 'grey.500', fontSize: 32, ml: '10px', mr: '20px' }} />
      </Box>
    </Box>
  );
}
