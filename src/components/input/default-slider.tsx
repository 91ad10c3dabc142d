/*
 * Lets the user set one number with a slider or by typing it, and keeps it between two bounds.
 * Both ways go through one function that clamps the number and writes it to the slider controller.
 * A drag also rewrites the text at once, while typing leaves the text alone until the field loses
 * the focus.
 */
import { Box, Slider, Typography } from '@mui/material';
import type { TextInputFormatter } from '../../core/input_formatters/text-editing-value';
import type { SliderController } from './controllers/slider-controller';
import type { TextFieldEditingController } from './controllers/text-field-editing-controller';
import { CAPTION_STYLE, DefaultTextField } from './default-text-field';
import { sliderStep, sliderText, sliderValueFromText } from './slider-logic';
import { useNotifier } from './use-notifier';

export interface DefaultSliderProps {
  /** Shown unchanged, followed by " [ms]". */
  readonly label: string;
  readonly controller: SliderController;
  readonly min: number;
  readonly max: number;
  /**
   * Number of equal parts between the bounds: 100 to 600 in 5 parts gives steps of 100. Without
   * it, or with 0, the slider moves by 1.
   */
  readonly divisions?: number;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly textController: TextFieldEditingController;
}

/**
 * Shared with the range slider for the small numbers under the track.
 */
export const BOUND_STYLE = { fontSize: 12, color: 'rgba(0, 0, 0, 0.38)' } as const;

/** A slider and a small text field in step, for a value in milliseconds. */
export function DefaultSlider({ label, controller, min, max, divisions, inputFormatters, textController }: DefaultSliderProps) {
  useNotifier(controller);
  const step = sliderStep(min, max, divisions);

  // Clamps before storing: with bounds of 100 and 600, 50 becomes 100 and 700 becomes 600. The
  // text is made from the stored value, not from the argument, so it shows the clamped number.
  const store = (value: number, rewriteText: boolean) => {
    controller.value = Math.min(max, Math.max(min, value));
    if (rewriteText) textController.text = sliderText(controller.value);
  };

  return (
    <Box sx={{ px: '15px', py: '10px' }}>
      <Typography sx={CAPTION_STYLE}>{`${label} [ms]`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 70, flexShrink: 0 }}>
          <DefaultTextField
            label={label}
            hideLabel
            compact
            controller={textController}
            keyboardType="number"
            selectAll
            inputFormatters={inputFormatters}
            onUserEdit={() => {
              const value = sliderValueFromText(textController.textWithoutUnit, min, max, step);
              // An undefined result means that the text gives no usable number; the last stored
              // value then stays. False keeps the user's text as typed.
              if (value !== undefined) store(value, false);
            }}
            onFocusLost={() => {
              // Brings the text back to the stored value, for instance from "150 ms" to "100 ms"
              // after the value was moved to a step.
              textController.text = sliderText(controller.value);
            }}
          />
        </Box>
        <Box sx={{ flex: 1, position: 'relative', px: '22px', pb: '14px' }}>
          <Slider
            value={controller.value}
            min={min}
            max={max}
            step={divisions ? (max - min) / divisions : 1}
            onChange={(_, value) => store(value as number, true)}
            slotProps={{ input: { 'aria-label': label } }}
          />
          <Typography sx={{ ...BOUND_STYLE, position: 'absolute', left: 22, bottom: 0 }}>{min.toFixed(0)}</Typography>
          <Typography sx={{ ...BOUND_STYLE, position: 'absolute', right: 22, bottom: 0 }}>{max.toFixed(0)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
