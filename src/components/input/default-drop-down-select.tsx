/*
 * Draws a caption and a Material select for a list of items, and writes the choice to a controller
 * owned by the caller. Each render builds and sorts the items, then finds the controller's value
 * among them by position, because the select works with strings while the items may have any type.
 * A choice goes to the controller first, then to the change callback, and then the menu closes.
 * Both the controller's notifications and its update subject cause a new render.
 */
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { scan } from 'rxjs';
import { useLang } from '../../core/lang/lang-context';
import { useObservable } from '../hooks/use-observable';
import type { DropDownSelectController } from './controllers/drop-down-select-controller';
import { CAPTION_STYLE } from './default-text-field';
import { DropDownOrder, dropDownItemText, sortDropDownItems } from './drop-down-items';
import { useNotifier } from './use-notifier';

export interface DefaultDropDownSelectProps<T> {
  readonly controller: DropDownSelectController<T>;
  /** Shown unchanged. */
  readonly label?: string;
  readonly items?: readonly T[];
  /**
   * Wins over `items` when both are given, and runs on each render, so it should be cheap and free
   * of side effects.
   */
  readonly itemBuilder?: () => readonly T[];
  readonly itemText?: (item: T) => string;
  readonly onChanged?: (oldValue: T | undefined, newValue: T) => void;
  readonly order?: DropDownOrder;
  readonly translateValues?: boolean;
  readonly compact?: boolean;
}

/** The labelled choice control; the controller holds the very item object chosen. */
export function DefaultDropDownSelect<T>(props: DefaultDropDownSelectProps<T>) {
  const { controller, label, order = DropDownOrder.string, translateValues = false, compact = false } = props;
  const lang = useLang();
  const [open, setOpen] = useState(false);
  useNotifier(controller);
  // Turns each signal into a growing count (1, 2, 3), so that two signals in a row never look like
  // the same value. The memo keeps one stream per controller across renders.
  const updates = useMemo(() => controller.updateViewSubject.pipe(scan((n) => n + 1, 0)), [controller]);
  useObservable(updates, 0);

  const textOf = props.itemText ?? dropDownItemText;
  const items = sortDropDownItems(props.itemBuilder ? props.itemBuilder() : (props.items ?? []), order, textOf);
  const shown = (item: T) => (translateValues ? lang.get(textOf(item)) : textOf(item));
  // Compares by identity: an equal copy of an item is not found, gives -1, and the select then
  // shows an empty text.
  const selectedIndex = items.indexOf(controller.value as T);

  const openMenu = () => {
    // Takes the focus from a field still being edited, so that its focus-lost work is done before
    // the menu opens.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setOpen(true);
  };

  // Hangs on the menu item's click rather than the select's change event, so picking the current
  // item again also reports, with the old and new value the same.
  const choose = (item: T) => {
    // Must be read before the write below, or the callback would get the new item twice.
    const old = controller.value;
    controller.value = item;
    props.onChanged?.(old, item);
    setOpen(false);
  };

  return (
    <Box sx={{ px: compact ? 0 : '15px', py: '10px' }}>
      {label !== undefined && (
        <Typography sx={{ ...CAPTION_STYLE, mb: '6px', cursor: 'pointer' }} onClick={openMenu}>
          {label}
        </Typography>
      )}
      <Box sx={{ mt: '5px', borderBottom: '1px solid rgba(0, 0, 0, 0.38)', pb: '2px' }}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          open={open}
          onOpen={openMenu}
          onClose={() => setOpen(false)}
          value={selectedIndex < 0 ? '' : String(selectedIndex)}
          renderValue={(value) => (value === '' ? '' : shown(items[Number(value)]))}
          displayEmpty
          inputProps={{ 'aria-label': label }}
          sx={{ fontSize: 16, '& .MuiSelect-select': { p: 0 } }}
        >
          {items.map((item, index) => (
            <MenuItem key={index} value={String(index)} onClick={() => choose(item)} dense>
              {shown(item)}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}
