/*
 * Draws a row with a text and a switch, where a tap on either flips the controller's value. The
 * row takes taps even while the controller is disabled, and then shows the reason instead of
 * changing the value. Clicks on the switch are stopped before they reach the row and arrive
 * through its change event, so one tap flips the value once.
 */
import { Box, ButtonBase, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import type { SwitchController } from './controllers/switch-controller';
import { CAPTION_STYLE } from './default-text-field';
import { useNotifier } from './use-notifier';

export interface DefaultSwitchProps {
  /** Shown left of the switch, unchanged. */
  readonly text: string;
  readonly controller: SwitchController;
  readonly label?: string;
  readonly onChanged?: (value: boolean) => void;
  /**
   * Shown in the error colour after a tap on the locked row; without it such a tap shows nothing.
   */
  readonly disabledText?: string;
  readonly trailing?: string;
  /**
   * Each of the four colours is optional; one left out keeps the colour of the theme.
   */
  readonly activeThumbColor?: string;
  readonly activeTrackColor?: string;
  readonly inactiveThumbColor?: string;
  readonly inactiveTrackColor?: string;
}

/** The labelled on/off row; the whole row toggles; a locked switch explains itself on tap. */
export function DefaultSwitch(props: DefaultSwitchProps) {
  const { text, controller, label, onChanged, disabledText, trailing } = props;
  useNotifier(controller);
  // Set by a tap on the locked row and cleared during rendering. React then renders again at once,
  // and the condition of that reset is false in the second pass, so it cannot loop.
  const [disabledTextShown, setDisabledTextShown] = useState(false);
  // Unlocking forgets an earlier tap, so that a later lock starts silent again.
  if (!controller.disabled && disabledTextShown) setDisabledTextShown(false);
  const showDisabledText = controller.disabled && disabledTextShown;

  // Stores first, so that the callback finds the new value in the controller. Writes by the owner
  // do not pass through here and do not call `onChanged`.
  const change = (value: boolean) => {
    controller.value = value;
    onChanged?.(value);
  };

  // The row itself is never disabled, since a disabled one could not take the tap that asks for
  // the reason.
  const onRowTap = () => {
    if (controller.disabled) setDisabledTextShown(true);
    else change(!controller.value);
  };

  // Thumb and track are separate elements that both depend on the checked state of the thumb's
  // base, hence the sibling selectors. An empty object adds no rule.
  const colors = {
    '& .MuiSwitch-switchBase.Mui-checked': props.activeThumbColor ? { color: props.activeThumbColor } : {},
    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': props.activeTrackColor ? { backgroundColor: props.activeTrackColor } : {},
    '& .MuiSwitch-switchBase:not(.Mui-checked)': props.inactiveThumbColor ? { color: props.inactiveThumbColor } : {},
    '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': props.inactiveTrackColor ? { backgroundColor: props.inactiveTrackColor } : {},
  };

  return (
    <ButtonBase component="div" onClick={onRowTap} sx={{ display: 'block', width: '100%', textAlign: 'left', px: '15px', py: '10px' }}>
      {label !== undefined && <Typography sx={CAPTION_STYLE}>{label}</Typography>}
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' }}>{text}</Typography>
        <Typography sx={{ color: 'error.main', fontSize: 14 }}>{showDisabledText ? (disabledText ?? '') : ''}</Typography>
        <Switch
          checked={controller.value}
          disabled={controller.disabled}
          onClick={(event) => event.stopPropagation()}
          onChange={() => change(!controller.value)}
          slotProps={{ input: { 'aria-label': text } }}
          sx={colors}
        />
        {trailing !== undefined && (
          <Typography sx={{ flex: 1, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'right' }}>{trailing}</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
