/*
 * Adapts the rows of a form, which are plain data, to the input components that draw them. Each
 * view takes the row, looks its text keys up in the current language and passes controllers and
 * options on unchanged; the edited values stay in the controllers, so the views hold no state. The
 * map at the end ties each row kind to its view and is spread into the full renderer map in
 * `form-row-renderers.tsx`. A new built-in kind therefore needs both a view and an entry there.
 */
import { useLang } from '../../../core/lang/lang-context';
import { DefaultAutocomplete } from '../../input/default-autocomplete';
import { DefaultButton } from '../../input/default-button';
import { DefaultDropDownSelect } from '../../input/default-drop-down-select';
import { DefaultRangeSlider } from '../../input/default-range-slider';
import { DefaultSlider } from '../../input/default-slider';
import { DefaultSwitch } from '../../input/default-switch';
import { DefaultTextField } from '../../input/default-text-field';
import { DefaultTimerPicker } from '../../input/default-timer-picker';
import { FORM_ICONS } from '../../input/form-icons';
import { Box } from '@mui/material';
import { AdvancedSettingsSection } from './advanced-settings-section';
import { FormDivider } from './form-divider';
import { NestedFormRowList, type FormRowRendererMap } from './nested-form-rows';
import type {
  AdvancedSettingsRow,
  AutocompleteRow,
  ButtonRow,
  DropDownRow,
  RangeSliderRow,
  SliderRow,
  SwitchRow,
  TextFieldRow,
  TimerPickerRow,
} from './rows';

/**
 * Absent callbacks are passed on as undefined rather than as empty functions, so the field can
 * tell that the row has none. Present ones are wrapped so that they run as methods of the row and
 * are read from it at the time of the call. A validator that returns null or undefined counts as
 * valid.
 */
function TextFieldRowView({ row }: { row: TextFieldRow }) {
  const lang = useLang();
  return (
    <DefaultTextField
      label={lang.get(row.label)}
      controller={row.controller}
      canBeDisabled={row.canBeDisabled}
      compact={row.compact}
      enabled={row.enabled}
      hideLabel={row.hideLabel}
      hintText={row.hintText === undefined ? undefined : lang.get(row.hintText)}
      inputFormatters={row.inputFormatters}
      ipFocus={row.ipFocus}
      keyboardType={row.keyboardType}
      obscureText={row.obscureText}
      onEditingComplete={row.onEditingComplete ? () => row.onEditingComplete?.() : undefined}
      onFocusLost={row.onFocusLost ? () => row.onFocusLost?.() : undefined}
      selectAll={row.selectAll}
      textAlign={row.textAlign}
      validator={row.validator ? () => row.validator?.() ?? true : undefined}
    />
  );
}

function SwitchRowView({ row }: { row: SwitchRow }) {
  const lang = useLang();
  // The upper case is applied after the lookup, because the key has to reach `lang.get` exactly as
  // written. Only `text` and `trailing` go through here; `label` and `disabledText` keep the case
  // of their translation.
  const shown = (key: string) => (row.upperCase ? lang.get(key).toUpperCase() : lang.get(key));
  return (
    <DefaultSwitch
      text={shown(row.text)}
      controller={row.controller}
      label={row.label === undefined ? undefined : lang.get(row.label)}
      disabledText={row.disabledText === undefined ? undefined : lang.get(row.disabledText)}
      trailing={row.trailing === undefined ? undefined : shown(row.trailing)}
      onChanged={row.onChanged ? (value) => row.onChanged?.(value) : undefined}
      activeThumbColor={row.activeThumbColor}
      activeTrackColor={row.activeTrackColor}
      inactiveThumbColor={row.inactiveThumbColor}
      inactiveTrackColor={row.inactiveTrackColor}
    />
  );
}

function ButtonRowView({ row }: { row: ButtonRow }) {
  const lang = useLang();
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable. A row without an icon name leaves this undefined, and the button
  // gets no icon.
  const Icon = row.icon ? FORM_ICONS[row.icon] : undefined;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: '15px', py: '10px' }}>
      <DefaultButton
        text={lang.get(row.text)}
        color={row.color}
        icon={Icon ? <Icon sx={{ color: '#FFFFFF' }} /> : undefined}
        onPressed={row.onPressed ? () => row.onPressed?.() : undefined}
      />
    </Box>
  );
}

/**
 * A row can bring fixed `items`, an `itemBuilder`, or both; the choice between them is left to the
 * select. A builder that returns nothing yields an empty list, and an item without a text yields
 * an empty string, so the select gets a usable value either way.
 */
function DropDownRowView({ row }: { row: DropDownRow }) {
  const lang = useLang();
  return (
    <DefaultDropDownSelect
      controller={row.controller}
      label={row.label === undefined ? undefined : lang.get(row.label)}
      items={row.items}
      itemBuilder={row.itemBuilder ? () => row.itemBuilder?.() ?? [] : undefined}
      itemText={row.itemText ? (item) => row.itemText?.(item) ?? '' : undefined}
      onChanged={row.onChanged ? (o, n) => row.onChanged?.(o, n) : undefined}
      order={row.order}
      translateValues={row.translateValues}
      compact={row.compact}
    />
  );
}

/**
 * The position and the text beside it live in two controllers, both owned by the row; this view
 * does not keep them in step itself.
 */
function SliderRowView({ row }: { row: SliderRow }) {
  const lang = useLang();
  return (
    <DefaultSlider
      label={lang.get(row.label)}
      controller={row.controller}
      textController={row.textController}
      min={row.min}
      max={row.max}
      divisions={row.divisions}
      inputFormatters={row.inputFormatters}
    />
  );
}

/**
 * The row has a maximum but passes no minimum. The captions of both ends are text keys and are
 * looked up, while `unit` is handed on as written.
 */
function RangeSliderRowView({ row }: { row: RangeSliderRow }) {
  const lang = useLang();
  return (
    <DefaultRangeSlider
      label={lang.get(row.label)}
      controller={row.controller}
      max={row.max}
      startTextController={row.startTextController}
      endTextController={row.endTextController}
      inputFormatters={row.inputFormatters}
      labels={{ start: lang.get(row.labels.start), end: lang.get(row.labels.end) }}
      unit={row.unit}
    />
  );
}

function TimerPickerRowView({ row }: { row: TimerPickerRow }) {
  const lang = useLang();
  return <DefaultTimerPicker label={lang.get(row.label)} controller={row.controller} mode={row.mode} />;
}

/**
 * Only the label is translated. Suggestions go on as given, since they are values to be put into
 * the field, not captions.
 */
function AutocompleteRowView({ row }: { row: AutocompleteRow }) {
  const lang = useLang();
  return (
    <DefaultAutocomplete
      label={lang.get(row.label)}
      controller={row.controller}
      suggestions={row.suggestions}
      onSelected={row.onSelected ? (text) => row.onSelected?.(text) : undefined}
    />
  );
}

/**
 * Takes no props, as a divider row carries nothing to show; a component that ignores its row still
 * fits the renderer map.
 */
function DividerRowView() {
  return <FormDivider />;
}

/**
 * The children can be of any kind, including kinds defined outside this toolkit, so
 * `NestedFormRowList` finds their views through the context. Importing the full map here instead
 * would make a cycle, because that map imports this module.
 */
function AdvancedSettingsRowView({ row }: { row: AdvancedSettingsRow }) {
  const lang = useLang();
  return (
    <AdvancedSettingsSection title={lang.get(row.title)} expanded={row.expanded}>
      <NestedFormRowList rows={row.children} />
    </AdvancedSettingsSection>
  );
}

/** The views of the kinds the form toolkit itself defines. */
export const builtInRowViews = {
  text: TextFieldRowView,
  switch: SwitchRowView,
  button: ButtonRowView,
  dropDown: DropDownRowView,
  slider: SliderRowView,
  rangeSlider: RangeSliderRowView,
  timerPicker: TimerPickerRowView,
  autocomplete: AutocompleteRowView,
  divider: DividerRowView,
  advancedSettings: AdvancedSettingsRowView,
} satisfies Partial<FormRowRendererMap>;
