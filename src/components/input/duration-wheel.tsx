/*
 * Lets the user pick a duration by scrolling, clicking or using the arrow keys in columns of
 * numbers. The duration in milliseconds belongs to the caller: it is split into parts for display,
 * and a change in one column is joined with the other shown parts and reported as a new total.
 * Each column follows its value by scroll position and reports an index once scrolling has come to
 * rest.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { SECOND_MS, TimerPickerMode } from './duration-text';

/**
 * Pixels per row. Scroll offsets are turned into indexes and back with this number, so the drawn
 * rows must have exactly this height.
 */
const ITEM_HEIGHT = 40;
/**
 * With 5 rows the window is 200 px high and has 80 px of padding above and below, so row n is
 * centred at scrollTop n * 40. An even count would break that relation.
 */
const VISIBLE_ITEMS = 5;

interface WheelParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

function partsOf(durationMs: number): WheelParts {
  const total = Math.floor(durationMs / SECOND_MS);
  return { hours: Math.floor(total / 3600), minutes: Math.floor(total / 60) % 60, seconds: total % 60 };
}

function columnsOf(mode: TimerPickerMode): (keyof WheelParts)[] {
  switch (mode) {
    case TimerPickerMode.hm:
      return ['hours', 'minutes'];
    case TimerPickerMode.ms:
      return ['minutes', 'seconds'];
    case TimerPickerMode.hms:
      return ['hours', 'minutes', 'seconds'];
  }
}

const COLUMN_SIZES: Record<keyof WheelParts, number> = { hours: 24, minutes: 60, seconds: 60 };
const COLUMN_UNITS: Record<keyof WheelParts, string> = { hours: 'h', minutes: 'min', seconds: 'sec' };

/** A duration wheel: one turning column per part of the mode; the parts it does not show count as 0. */
export function DurationWheel({
  mode,
  durationMs,
  onChange,
}: {
  mode: TimerPickerMode;
  durationMs: number;
  onChange: (durationMs: number) => void;
}) {
  const parts = partsOf(durationMs);
  const columns = columnsOf(mode);
  const change = (column: keyof WheelParts, value: number) => {
    // Starts from zeros and copies only the shown parts, then the changed one on top. With
    // 3,723,000 ms (1 h 2 min 3 sec) in mode `ms`, setting the minutes to 5 gives 303,000 ms: the
    // hour is dropped.
    const next = { hours: 0, minutes: 0, seconds: 0, ...Object.fromEntries(columns.map((c) => [c, parts[c]])), [column]: value };
    onChange((next.hours * 3600 + next.minutes * 60 + next.seconds) * SECOND_MS);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, position: 'relative' }}>
      {columns.map((column) => (
        <WheelColumn
          key={column}
          label={COLUMN_UNITS[column]}
          size={COLUMN_SIZES[column]}
          value={parts[column]}
          onChange={(value) => change(column, value)}
        />
      ))}
    </Box>
  );
}

function WheelColumn({ label, size, value, onChange }: { label: string; size: number; value: number; onChange: (value: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const element = ref.current;
    // Scrolls only when another row is centred, so a value that came from the user's own scrolling
    // doesn't disturb the position.
    if (element && Math.round(element.scrollTop / ITEM_HEIGHT) !== value) element.scrollTop = value * ITEM_HEIGHT;
  }, [value]);
  // Cancels a pending settle timer on unmount, so no change is reported afterwards.
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait, so the rows passed on the way are not reported.
    settle.current = setTimeout(() => {
      const element = ref.current;
      if (!element) return;
      // An offset of 130 px gives 3.25 and so row 3; the clamp keeps overscroll within 0..size -
      // 1.
      const index = Math.min(size - 1, Math.max(0, Math.round(element.scrollTop / ITEM_HEIGHT)));
      // Scrolling done by the effect above ends on the current value and stops here, instead of
      // reporting it back.
      if (index !== value) onChange(index);
    }, 120);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Wraps at both ends without carrying into the next column: minute 59 goes down to 0, and 0
    // goes up to 59.
    if (event.key === 'ArrowDown') onChange((value + 1) % size);
    else if (event.key === 'ArrowUp') onChange((value + size - 1) % size);
    else return;
    // Keeps the browser from also scrolling the list for the same key press.
    event.preventDefault();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box
        ref={ref}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          height: ITEM_HEIGHT * VISIBLE_ITEMS,
          width: 64,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          py: `${ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2)}px`,
          boxSizing: 'border-box',
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
        }}
      >
        {Array.from({ length: size }, (_, index) => (
          <Box
            key={index}
            role="option"
            aria-selected={index === value}
            onClick={() => onChange(index)}
            sx={{
              height: ITEM_HEIGHT,
              lineHeight: `${ITEM_HEIGHT}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: 20,
              fontWeight: index === value ? 'bold' : 'normal',
              cursor: 'pointer',
            }}
          >
            {index}
          </Box>
        ))}
      </Box>
      <Typography sx={{ ml: 1 }}>{label}</Typography>
    </Box>
  );
}
