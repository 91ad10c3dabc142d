/*
 * Draws a telemetry entry as a row of three parts: level with its marks, count and name above the
 * time, and the value at the right edge. Texts and colours come from the telemetry helpers, so the
 * tile itself decides only layout and which marks appear. The choice between relative and absolute
 * time arrives as a notifier that the tile observes itself.
 */
import { Save, StickyNote2Outlined, WarningRounded } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { useService } from '../../../core/modules/registry-context';
import { RelativeTimeToken } from '../../../core/modules/tokens';
import type { ValueNotifier } from '../../../core/observable/value-notifier';
import type { TelemetryEntry } from '../../../model/telemetry/telemetry-entry';
import { TelemetryColors } from '../../../model/telemetry/telemetry-colors';
import { countText, stringValueIconColor, warningIconColor } from '../../../model/telemetry/telemetry-texts';
import { TelemetryEntryViewExtension, TelemetryIdExtension } from '../../../model/telemetry/telemetry-view-extension';
import { useObservable } from '../../hooks/use-observable';
import { ScaleDown } from '../page/scale-down';
import { RowTileButton } from './row-tile-button';

/** The level column is 56 wide; its text keeps clear of the count. */
const LEVEL_TEXT_WIDTH = 46;

/**
 * A fixed-width font gives digits equal width, so values in neighbouring rows line up.
 */
export const VALUE_FONT = 'Inconsolata, "DejaVu Sans Mono", monospace';

export interface TelemetryEntryListTileProps {
  readonly entry: TelemetryEntry;
  readonly onTap: () => void;
  /**
   * Taken together with `hasError` to pick one colour for a single warning icon, so a tile never
   * shows two.
   */
  readonly hasWarning: boolean;
  readonly hasError: boolean;
  readonly showCountSuffix: boolean;
  /**
   * The notifier itself and not its current value: a flip redraws the timestamp without new props
   * from the page.
   */
  readonly showTimeAgo: ValueNotifier<boolean>;
}

/** One telemetry id (overview) or one record (history). */
export function TelemetryEntryListTile({ entry, onTap, hasWarning, hasError, showCountSuffix, showTimeAgo }: TelemetryEntryListTileProps) {
  const relativeTime = useService(RelativeTimeToken);
  const timeAgo = useObservable(showTimeAgo);
  const level = TelemetryEntryViewExtension.buildLevel(entry, { short: true });
  // Null means neither mark applies, and the icon is left out.
  const warningColor = warningIconColor(hasWarning, hasError);
  // The icon line under the level has a minimum height of 20, so it keeps its place when no icon
  // is shown. The empty box with `flex: 1` takes the free width and pushes the value to the right.
  // The value turns text selection back on because `ButtonBase` switches it off for its contents.
  return (
    <RowTileButton testId="telemetry-tile" onTap={onTap}>
      <Box sx={{ width: 56, flexShrink: 0 }}>
        {/* the longest level names would touch the count beside them */}
        <ScaleDown sx={{ width: LEVEL_TEXT_WIDTH }}>
          <Typography data-testid="telemetry-level" sx={{ color: level.color, fontWeight: 600, fontSize: 14 }}>
            {level.text}
          </Typography>
        </ScaleDown>
        <Box sx={{ mt: '8px', display: 'flex', minHeight: 20 }}>
          {entry.st && <Save data-testid="stored-icon" sx={{ fontSize: 20, color: TelemetryColors.black54 }} />}
          {warningColor !== null && <WarningRounded data-testid="warning-icon" data-color={warningColor} sx={{ fontSize: 20, color: warningColor }} />}
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
          <ScaleDown sx={{ maxWidth: 40, flexShrink: 0 }}>
            <Typography data-testid="telemetry-count" sx={{ color: TelemetryColors.black54, fontSize: 18 }}>
              {countText(entry, showCountSuffix)}
            </Typography>
          </ScaleDown>
          <Typography data-testid="telemetry-name" sx={{ color: TelemetryColors.black87, fontSize: 18, overflowWrap: 'anywhere' }}>
            {TelemetryIdExtension.getName(entry.id)}
          </Typography>
        </Box>
        <Typography data-testid="telemetry-time" sx={{ mt: '8px', fontSize: 14 }}>
          {TelemetryEntryViewExtension.buildTimestamp(entry, timeAgo, relativeTime)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography data-testid="telemetry-value" sx={{ fontFamily: VALUE_FONT, userSelect: 'text', cursor: 'text' }}>
          {entry.iv}
        </Typography>
        <StickyNote2Outlined data-testid="string-value-icon" data-color={stringValueIconColor(entry)} sx={{ mt: '8px', fontSize: 20, color: stringValueIconColor(entry) }} />
      </Box>
    </RowTileButton>
  );
}
