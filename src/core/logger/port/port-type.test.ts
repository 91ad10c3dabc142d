/*
 * Checks the lookup maps that are all derived from one table of kinds, so that a kind added to the
 * enum without a matching row, name or icon shows up here. The checks run from the type strings
 * and their inverse to display names, icons and the message text.
 */
import { describe, expect, it } from 'vitest';
import {
  PORT_TYPE_DISPLAY_NAMES,
  PORT_TYPE_FROM_NAME,
  PORT_TYPE_ICONS,
  PORT_TYPE_NAMES,
  PORT_TYPES,
  PortType,
  portTypeText,
} from './port-type';

describe('port type tables', () => {
  it('names every kind but unknown, and the reverse map inverts it', () => {
    expect(PORT_TYPES).toHaveLength(20);
    // Comparing the arrays also fixes the order: rows of the table must follow the enum, with
    // `unknown` left out because its name is null.
    expect([...PORT_TYPE_NAMES.keys()]).toEqual(PORT_TYPES.filter((type) => type !== PortType.unknown));
    expect(PORT_TYPE_NAMES.get(PortType.unknown)).toBeUndefined();
    for (const [type, name] of PORT_TYPE_NAMES) expect(PORT_TYPE_FROM_NAME.get(name)).toBe(type);
    expect(PORT_TYPE_FROM_NAME.size).toBe(19);
  });

  // The lookup is exact, so a member name that differs from the logger's string, such as
  // "currentclamp" for "aclamp", finds nothing.
  it.each([
    ['aclamp', PortType.currentclamp],
    ['vanalog_debug', PortType.vanalogDebug],
    ['s0', PortType.s0],
    ['currentclamp', undefined],
    ['vanalogDebug', undefined],
    ['S0', undefined],
    ['VAnalog', undefined],
    ['', undefined],
  ])('type string %j yields %s', (name, type) => {
    expect(PORT_TYPE_FROM_NAME.get(name)).toBe(type);
  });

  it('gives every kind a display name', () => {
    for (const type of PORT_TYPES) expect(PORT_TYPE_DISPLAY_NAMES.get(type)).toBeTruthy();
    expect(PORT_TYPE_DISPLAY_NAMES.get(PortType.unknown)).toBe('Unknown Signal');
  });

  it('gives the kinds of one family one icon, and every other kind its own', () => {
    const iconOf = (type: PortType) => PORT_TYPE_ICONS.get(type);
    // the temperature sensors, the two voltage inputs and the two clamps share theirs
    const families = [
      [PortType.pt2wire, PortType.pt3wire, PortType.pt4wire, PortType.tc1wire, PortType.tc2wire, PortType.temp1wire, PortType.tinternal],
      [PortType.vanalog, PortType.vanalogDebug],
      [PortType.currentclamp, PortType.aclampdigital],
    ];
    // A set of size 1 would also come from a family whose icons are all undefined; the check for
    // undefined below rules that out.
    for (const family of families) expect(new Set(family.map(iconOf)).size).toBe(1);
    const alone = PORT_TYPES.filter((type) => !families.flat().includes(type));
    const icons = [...families.map((family) => iconOf(family[0])), ...alone.map(iconOf)];
    expect(icons.every((icon) => icon !== undefined)).toBe(true);
    expect(new Set(icons).size).toBe(icons.length);
    // The families cover 7 + 2 + 2 = 11 of the 20 kinds, so 3 family icons and 9 single ones make
    // 12.
    expect(icons).toHaveLength(12);
  });

  it('writes a kind as "PortType." and its member name', () => {
    expect(portTypeText(PortType.vanalogDebug)).toBe('PortType.vanalogDebug');
  });
});
