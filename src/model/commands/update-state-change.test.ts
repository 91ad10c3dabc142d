/*
 * Checks the decoding of the update state reply, its encoding and the texts shown for its states.
 * Two kinds of bad state are kept apart: an unrecognised text falls back to `unknown`, while a
 * missing or non-text value throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeException } from '../../core/serializable/json-fields';
import { UpdateState } from './update-state';
import { UpdateStateChange } from './update-state-change';

/**
 * Follows the order of `UpdateState.values`, so adding or moving a state there means changing this
 * text too. The last entry is in lower case, as that member's wire text is.
 */
const SUPPORTED = 'UPDATED, FAILED, DOWNLOADING, PREPARING, PREPARE_FAILED, PREPARED, REBOOTING, NO_CONNECTION, unknown';

describe('UpdateStateChange', () => {
  // 'unknown' is itself a listed wire text, so its row matches directly and does not need the
  // fallback.
  it.each([
    ['UPDATED', UpdateState.updated, 'up to date'],
    ['FAILED', UpdateState.failed, 'failed'],
    ['DOWNLOADING', UpdateState.downloading, 'downloading'],
    ['PREPARING', UpdateState.preparing, 'preparing'],
    ['PREPARE_FAILED', UpdateState.prepareFailed, 'prepare failed'],
    ['PREPARED', UpdateState.prepared, 'update on next reboot'],
    ['REBOOTING', UpdateState.rebooting, 'rebooting'],
    ['NO_CONNECTION', UpdateState.noConnection, 'no connection to update service'],
    ['unknown', UpdateState.unknown, 'unknown state'],
  ])('decodes state %s', (wire, state, displayText) => {
    const change = UpdateStateChange.fromJson({ state: wire });
    expect(change.state).toBe(state);
    expect(change.state.displayText).toBe(displayText);
    // `fw` and `info` were absent from the input, yet are written as null.
    expect(change.toJson()).toEqual({ state: wire, fw: null, info: null });
  });

  it('keeps the firmware version and information', () => {
    const change = UpdateStateChange.fromPayload('{"state":"PREPARED","fw":"1.7.0"}');
    expect(change).toEqual(new UpdateStateChange(UpdateState.prepared, '1.7.0', null));
    expect(new UpdateStateChange(UpdateState.failed, '1.7.0', 'disk full').toJson()).toEqual({
      state: 'FAILED',
      fw: '1.7.0',
      info: 'disk full',
    });
  });

  // Matching is exact, so 'prepared' does not find 'PREPARED', and the empty text counts as
  // present but unrecognised. The original text is not kept: encoding such a change would write
  // 'unknown'.
  it.each(['prepared', 'Updated', 'SOMETHING_NEW', ''])('reads the unrecognised text "%s" as unknown', (wire) => {
    const change = UpdateStateChange.fromJson({ state: wire, fw: null, info: 'x' });
    expect(change.state).toBe(UpdateState.unknown);
    expect(change.state.displayText).toBe('unknown state');
  });

  // The fallback to `unknown` does not cover an absent state, which must fail.
  it.each([
    ['missing', {}],
    ['null', { state: null }],
  ])('fails for a state that is %s', (_case, json) => {
    expect(() => UpdateStateChange.fromJson(json)).toThrow(
      new JsonDecodeException(`A value must be provided. Supported values: ${SUPPORTED}`),
    );
  });

  // Each pattern names the offending field, so a failure caused by another field would not pass
  // the test.
  it.each([
    ['a numeric state', { state: 3 }, /"state" must be a text/],
    ['a numeric fw', { state: 'UPDATED', fw: 170 }, /"fw" must be a text or null/],
    ['a list as info', { state: 'UPDATED', info: ['a'] }, /"info" must be a text or null/],
    ['a payload that is no object', 'UPDATED', /must be a JSON object/],
  ])('fails for %s', (_case, json, message) => {
    expect(() => UpdateStateChange.fromJson(json)).toThrow(message);
  });

  it('names its states by type and member', () => {
    expect(String(UpdateState.prepared)).toBe('UpdateState.prepared');
    expect(String(UpdateState.noConnection)).toBe('UpdateState.noConnection');
  });
});
