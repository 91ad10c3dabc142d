/*
 * Draws a floating button that unfolds into three actions: switching between relative and absolute
 * times, reloading and clearing. Both the open state and the time mode live in notifiers handed in
 * by the caller, so a tap writes to a notifier and the subscription then redraws the dial.
 * Reloading and clearing are plain callbacks.
 */
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import { SpeedDial, SpeedDialAction, useTheme } from '@mui/material';
import { useLang } from '../../../core/lang/lang-context';
import type { ValueNotifier } from '../../../core/observable/value-notifier';
import { TelemetryTexts, switchTimeDisplayIcon } from '../../../model/telemetry/telemetry-texts';
import { useObservable } from '../../hooks/use-observable';

export interface TelemetrySpeedDialProps {
  /** Open state of the dial; the page owns it and may fold the dial itself. */
  readonly isDialOpen: ValueNotifier<boolean>;
  /** True for relative times, false for absolute ones. */
  readonly showTimeAgo: ValueNotifier<boolean>;
  readonly onClear: () => void;
  readonly onReload: () => void;
}

const RED = '#F44336';

/** The floating button of the telemetry pages, unfolding into their three actions. */
export function TelemetrySpeedDial({ isDialOpen, showTimeAgo, onClear, onReload }: TelemetrySpeedDialProps) {
  const lang = useLang();
  const theme = useTheme();
  const open = useObservable(isDialOpen);
  const timeAgo = useObservable(showTimeAgo);
  // The palette type is widened by a cast because `tertiary` is not one of MUI's standard palette
  // colours; a theme without it falls back to the secondary colour.
  const accent = (theme.palette as { tertiary?: { main: string } }).tertiary?.main ?? theme.palette.secondary.main;
  const TimeIcon = switchTimeDisplayIcon(timeAgo) === 'history' ? History : Schedule;

  // Wraps an action so that the dial folds before the action runs; a callback that throws
  // therefore still leaves it closed.
  const run = (action: () => void) => () => {
    isDialOpen.value = false;
    action();
  };
  // The labels double as React keys and so must differ from one another. The time entry keeps its
  // label in both modes, and its icon alone shows the current one.
  const actions = [
    { label: TelemetryTexts.switchTimeDisplay, icon: <TimeIcon data-icon={switchTimeDisplayIcon(timeAgo)} />, color: accent, action: () => (showTimeAgo.value = !showTimeAgo.value) },
    { label: TelemetryTexts.reload, icon: <Refresh />, color: accent, action: onReload },
    { label: TelemetryTexts.clear, icon: <Delete />, color: RED, action: onClear },
  ];

  // The dial is fully controlled: a request whose reason is not listed in the handlers, such as
  // blur or mouse leave, changes nothing.
  return (
    <SpeedDial
      ariaLabel={lang.get(TelemetryTexts.title)}
      open={open}
      // only taps fold and unfold it, never hovering or focus
      onOpen={(_, reason) => reason === 'toggle' && (isDialOpen.value = true)}
      onClose={(_, reason) => (reason === 'toggle' || reason === 'escapeKeyDown') && (isDialOpen.value = false)}
      icon={open ? <Close /> : <Edit />}
      FabProps={{ sx: { bgcolor: accent, color: '#FFFFFF', '&:hover': { bgcolor: accent } } }}
    >
      {actions.map(({ label, icon, color, action }) => (
        <SpeedDialAction
          key={label}
          icon={icon}
          onClick={run(action)}
          slotProps={{
            tooltip: { title: lang.get(label), open: true },
            staticTooltipLabel: { style: { whiteSpace: 'nowrap' } },
            fab: { 'aria-label': lang.get(label), sx: { bgcolor: color, color: '#FFFFFF', '&:hover': { bgcolor: color } } },
          }}
        />
      ))}
    </SpeedDial>
  );
}
