/*
 * Shows a text controller's value in an input and sends each edit through a chain of formatters
 * before storing it. The controller owns the text, including the unit, and the selection; the
 * component keeps only the colour and a selection still to be applied. Because formatting can
 * change the text, the caret is put back by hand after the edit. On losing the focus, the text is
 * tidied first and the owner told afterwards, so the owner reads the final text.
 */
import { Box, InputBase, Switch, Typography } from '@mui/material';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import {
  applyFormatters,
  tidyWithFormatters,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from '../../core/input_formatters/text-editing-value';
import { UnitFormatter } from '../../core/input_formatters/unit-formatter';
import type { KeyboardType } from '../layout/form/rows';
import type { TextFieldEditingController } from './controllers/text-field-editing-controller';
import { useNotifier } from './use-notifier';

/**
 * Shared with the other input controls, so that their captions look the same.
 */
export const CAPTION_STYLE = { fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' } as const;
const VALID_COLOR = '#000000';
const INVALID_COLOR = '#F44336';

export interface DefaultTextFieldProps {
  /** Shown unchanged; callers translate it. */
  readonly label: string;
  readonly controller: TextFieldEditingController;
  /**
   * Adds a switch beside the field that turns the controller's `enabled` on and off.
   */
  readonly canBeDisabled?: boolean;
  readonly compact?: boolean;
  /**
   * When given, it decides instead of the controller's `enabled`, also when it is false.
   */
  readonly enabled?: boolean;
  readonly hideLabel?: boolean;
  readonly hintText?: string;
  /**
   * Applied in the given order on each edit; those with a `tidy` also take part when the focus
   * leaves.
   */
  readonly inputFormatters?: readonly TextInputFormatter[];
  /**
   * Only enlarges the font, from 16 to 20; it does not move the focus.
   */
  readonly ipFocus?: boolean;
  readonly keyboardType?: KeyboardType;
  readonly obscureText?: boolean;
  readonly onEditingComplete?: () => void;
  readonly onFocusLost?: () => void;
  readonly selectAll?: boolean;
  readonly style?: CSSProperties;
  readonly textAlign?: 'left' | 'right' | 'center';
  /**
   * Gets no argument, so it has to read the text itself; only a false result colours the text red.
   */
  readonly validator?: () => boolean;
  /** Called after every edit the user makes (not after writes through the controller). */
  readonly onUserEdit?: () => void;
}

/**
 * The input mode only suggests an on-screen keyboard and blocks no characters; that is the
 * formatters' work. The record type demands an entry for each keyboard type.
 */
const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'email' | 'url' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  url: 'url',
  phone: 'tel',
};

/** The labelled text field of the forms, bound to its controller; its text keeps the unit. */
export function DefaultTextField(props: DefaultTextFieldProps) {
  const { label, controller, compact, hideLabel, ipFocus, textAlign = 'left', validator } = props;
  useNotifier(controller);
  const inputRef = useRef<HTMLInputElement>(null);
  const inputId = useId();
  // The selection waiting to be applied to the input. It is a ref because setting it must not
  // cause a render.
  const pendingSelection = useRef<TextSelection | null>(null);
  // an invalid text shows red from the start, not only after the next edit
  const [textColor, setTextColor] = useState(() => (validator?.() === false ? INVALID_COLOR : VALID_COLOR));
  // Holds the validator of the latest render, so that the listener below can use it without being
  // registered again whenever the caller passes a new function.
  const validatorRef = useRef(validator);
  useLayoutEffect(() => {
    validatorRef.current = validator;
  });

  // Validates on each notification of the controller, so writes by the owner change the colour as
  // well as typing does.
  useEffect(() => {
    const onControllerChange = () => {
      const check = validatorRef.current;
      if (check) setTextColor(check() ? VALID_COLOR : INVALID_COLOR);
    };
    controller.addListener(onControllerChange);
    return () => controller.removeListener(onControllerChange);
  }, [controller]);

  // Runs after each render and before the browser paints, so the caret is not seen jumping to the
  // end after the text was changed.
  useLayoutEffect(() => applyPendingSelection(inputRef.current, pendingSelection));

  const editable = props.enabled ?? controller.enabled;
  const formatters = allFormatters(props.inputFormatters, controller.unit);

  // The controller still holds the previous value when the formatters run, so they can compare old
  // and new. The selection is noted before the controller is written, because that write can start
  // the render that applies it.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const typed: TextEditingValue = {
      text: input.value,
      selection: { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length },
    };
    const formatted = applyFormatters(formatters, controller.value, typed);
    pendingSelection.current = formatted.selection;
    controller.value = formatted;
    // When the formatted value equals the old one nothing re-renders; put the caret back anyway.
    queueMicrotask(() => applyPendingSelection(inputRef.current, pendingSelection));
    // Comes after the write, so the owner already reads the formatted text.
    props.onUserEdit?.();
  };

  // Passes the text without its unit to the tidying, as the unit formatter is not among the
  // caller's formatters.
  const onBlur = () => {
    const tidyable = props.inputFormatters?.some((f) => f.tidy) ?? false;
    if (tidyable) {
      const bare = { text: controller.textWithoutUnit, selection: controller.selection };
      const tidied = tidyWithFormatters(props.inputFormatters ?? [], bare);
      // Only a real change is written and reported as an edit. "1.050" becomes "1.05", which the
      // controller shows as "1.05 V".
      if (tidied.text !== bare.text) {
        controller.text = tidied.text;
        props.onUserEdit?.();
      }
    }
    props.onFocusLost?.();
  };

  // Selects the number but not the unit: "150 ms" has 6 characters, minus 2 for the unit and 1 for
  // the space, so 0 to 3 is selected. The browser has placed its caret before the click event, so
  // this selection stays.
  const onClick = () => {
    const input = inputRef.current;
    if (!props.selectAll || !input) return;
    const end = controller.unit === undefined ? input.value.length : input.value.length - (controller.unit.length + 1);
    // The lower limit of 0 covers a text shorter than the unit and its space.
    input.setSelectionRange(0, Math.max(0, end));
  };

  const fontSize = ipFocus ? 20 : 16;
  return (
    <Box sx={{ px: compact ? 0 : '15px', pt: hideLabel ? 0 : '10px', pb: '10px' }}>
      {!hideLabel && (
        <Typography component="label" htmlFor={inputId} sx={{ ...CAPTION_STYLE, display: 'block', textAlign: textAlign === 'right' ? 'right' : 'left' }}>
          {label}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <InputBase
          inputRef={inputRef}
          id={inputId}
          fullWidth
          value={controller.text}
          onChange={onChange}
          onBlur={onBlur}
          onClick={onClick}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onEditingComplete?.();
          }}
          disabled={!editable}
          placeholder={props.hintText}
          type={props.obscureText ? 'password' : 'text'}
          inputProps={{
            inputMode: INPUT_MODES[props.keyboardType ?? 'text'],
            'aria-label': hideLabel ? label : undefined,
            autoCapitalize: props.obscureText ? 'off' : undefined,
            autoCorrect: props.obscureText ? 'off' : undefined,
            style: { textAlign },
          }}
          sx={{
            fontSize,
            color: editable ? textColor : 'grey.500',
            borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
            borderTopLeftRadius: 4,
            borderTopRightRadius: 4,
            pt: '14px',
            pb: '5px',
            ...props.style,
          }}
        />
        {props.canBeDisabled && (
          <Switch
            sx={{ ml: '15px' }}
            checked={controller.enabled}
            slotProps={{ input: { 'aria-label': label } }}
            onChange={() => {
              // The switch stays usable while the field is disabled, so the field can be switched
              // on again. The owner learns of the change through the controller's listeners.
              controller.enabled = !controller.enabled;
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Copies the list, so the caller's array is not changed. The unit comes last, because a
 * digits-only formatter after it would strip it again.
 */
function allFormatters(given: readonly TextInputFormatter[] | undefined, unit: string | undefined): TextInputFormatter[] {
  const formatters = [...(given ?? [])];
  if (unit !== undefined) formatters.push(new UnitFormatter(unit));
  return formatters;
}

/**
 * Called both after a render and from a microtask, whichever comes first; clearing the entry turns
 * the second call into a no-op.
 */
function applyPendingSelection(input: HTMLInputElement | null, pending: { current: TextSelection | null }): void {
  const selection = pending.current;
  if (!input || !selection) return;
  pending.current = null;
  // A negative start means that there is no selection to set. The entry is already cleared here,
  // so a field without the focus drops it rather than applying it later.
  if (selection.start < 0 || input.ownerDocument.activeElement !== input) return;
  input.setSelectionRange(selection.start, selection.end);
}
