/*
 * Checks how the link state reply is decoded from an object or from payload text, and that it
 * encodes back to the same fields. Bad input has to throw instead of producing a default state.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeException } from '../../core/serializable/json-fields';
import { MqttClientLinkState } from './mqtt-client-link-state';
import { MqttClientLinkStateUpdate } from './mqtt-client-link-state-update';

describe('MqttClientLinkStateUpdate', () => {
  it.each([
    [0, true, MqttClientLinkState.established],
    [1, false, MqttClientLinkState.connecting],
    [2, false, MqttClientLinkState.failed],
  ])('decodes link_state %s', (wire, connected, state) => {
    const update = MqttClientLinkStateUpdate.fromJson({ link_state: wire, connected });
    // `toBe` demands the shared member itself, not an equal copy.
    expect(update.linkState).toBe(state);
    expect(update.connected).toBe(connected);
    expect(update.toJson()).toEqual({ link_state: wire, connected });
  });

  // Missing and null give the same message. The text '1' is refused because the lookup keys are
  // numbers and a Map does not convert. In the last case `toString` is not callable, so plain text
  // conversion would throw a TypeError; the message shows the value's JSON instead.
  it.each([
    ['missing', { connected: true }, 'A value must be provided. Supported values: 0, 1, 2'],
    ['null', { link_state: null, connected: true }, 'A value must be provided. Supported values: 0, 1, 2'],
    ['an unknown number', { link_state: 3, connected: true }, '`3` is not one of the supported values: 0, 1, 2'],
    ['a numeric text', { link_state: '1', connected: true }, '`1` is not one of the supported values: 0, 1, 2'],
    ['an object with a "toString" member', { link_state: { toString: 1 }, connected: true }, '`{"toString":1}` is not one of the supported values: 0, 1, 2'],
  ])('fails for a link_state that is %s', (_case, json, message) => {
    expect(() => MqttClientLinkStateUpdate.fromJson(json)).toThrow(new JsonDecodeException(message));
  });

  // `link_state` is valid in each case, so the failure can only come from `connected`.
  it.each([
    ['missing', { link_state: 0 }],
    ['a text', { link_state: 0, connected: 'true' }],
    ['a number', { link_state: 0, connected: 1 }],
  ])('fails for a connected flag that is %s', (_case, json) => {
    expect(() => MqttClientLinkStateUpdate.fromJson(json)).toThrow(/"connected" must be a bool/);
  });

  it('fails for a payload that is no JSON object', () => {
    // '[1]' is valid JSON but a list, while the second text is cut off and does not parse; both
    // must end in the same exception type.
    expect(() => MqttClientLinkStateUpdate.fromPayload('[1]')).toThrow(JsonDecodeException);
    expect(() => MqttClientLinkStateUpdate.fromPayload('{"link_state":')).toThrow(JsonDecodeException);
    expect(MqttClientLinkStateUpdate.fromPayload('{"link_state":1,"connected":false}').linkState).toBe(
      MqttClientLinkState.connecting,
    );
  });

  it('names its states by type and member', () => {
    expect(MqttClientLinkState.values.map(String)).toEqual([
      'MqttClientLinkState.established',
      'MqttClientLinkState.connecting',
      'MqttClientLinkState.failed',
    ]);
  });
});
