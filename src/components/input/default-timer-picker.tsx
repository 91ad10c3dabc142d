/*
 * Shows a duration as a row and lets the user change it in a bottom sheet. While the sheet is
 * open, each turn of the wheel changes only a working copy; the controller is written after the
 * sheet has closed.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';
import { useLang } from '../../core/lang/lang-context';
import { showModalBottomSheet } from '../dialogs/bottom-sheet';
import { useNavigator } from '../layout/page/navigation-context';
import type { TimerPickerController } from './controllers/timer-picker-controller';
import { DefaultButton } from './default-button';
import { durationText, pickedDuration, TimerPickerMode } from './duration-text';
import { DurationWheel } from './duration-wheel';
import { useNotifier } from './use-notifier';

const SHEET_HEIGHT = 280;

/**
 * Opens the duration wheel in a bottom sheet; completes with the picked duration on
 * "Accept", else with the duration it was given.
 */
export async function showTimerPickerModal(navigator: AppNavigator, durationMs: number): Promise<number> {
  // The latest pick of the wheel, kept outside the sheet, whose own result says only whether it
  // was accepted.
  let working = durationMs;
  const accepted = await showModalBottomSheet<boolean>(
    navigator,
    (route) => <TimerSheet route={route} durationMs={durationMs} onChange={(d) => (working = d)} />,
    { height: SHEET_HEIGHT },
  );
  // A sheet closed in another way does not give true, so its picks are dropped.
  return accepted === true ? working : durationMs;
}

/**
 * The wheel here has a fixed mode; the mode given to the row shapes only the row's text.
 */
function TimerSheet({ route, durationMs, onChange }: { route: Route<boolean>; durationMs: number; onChange: (d: number) => void }) {
  const lang = useLang();
  // Needed beside the caller's copy, because writing a plain variable would not render the wheel
  // with the new duration.
  const [shown, setShown] = useState(durationMs);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      <DurationWheel
        mode={TimerPickerMode.ms}
        durationMs={shown}
        onChange={(d) => {
          setShown(d);
          onChange(d);
        }}
      />
      <DefaultButton text={lang.get('Accept')} onPressed={() => route.pop(true)} />
    </Box>
  );
}

/** A row that shows a duration and picks a new one in a bottom sheet. */
export function DefaultTimerPicker({ label, controller, mode }: { label: string; controller: TimerPickerController; mode: TimerPickerMode }) {
  useNotifier(controller);
  const navigator = useNavigator();
  // Writes to the controller after a cancel too, but then with the duration it held when the sheet
  // opened. A picked duration of 0 is stored as 1000 ms.
  const open = async () => {
    const picked = await showTimerPickerModal(navigator, controller.value);
    controller.value = pickedDuration(picked);
  };
  return (
    <ButtonBase
      component="div"
      onClick={() => void open()}
      sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', px: '15px', py: '25px' }}
    >
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)' }}>{label}</Typography>
      <Typography sx={{ color: '#000000' }}>{durationText(controller.value, mode)}</Typography>
    </ButtonBase>
  );
}
