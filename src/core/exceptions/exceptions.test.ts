/*
 * Checks how the exceptions render and identify themselves, both for kinds that build their
 * message from fields and for one without fields.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceNotConnectedException,
  RefreshAccessTokenFailedException,
  WrongStatusCodeException,
} from './exceptions';

describe('exceptions', () => {
  it('renders WrongStatusCodeException as status, request, reason, body whatever the order given', () => {
    const e = new WrongStatusCodeException({ body: '{"x":1}', reason: 'Not Found', request: 'GET /a', statusCode: 404 });
    expect(e.toString()).toBe('Invalid status code! (404) | request: GET /a reason: Not Found | body: {"x":1}');
    // A reason left out is stored as null and printed as the word null, while an empty body leaves
    // nothing after its caption.
    expect(new WrongStatusCodeException({ statusCode: 500, body: '', request: 'POST /b' }).toString()).toBe(
      'Invalid status code! (500) | request: POST /b reason: null | body: ',
    );
  });

  it('renders RefreshAccessTokenFailedException and keeps field-less kinds silent', () => {
    expect(new RefreshAccessTokenFailedException({ request: 'POST /r', body: 'no' }).toString()).toBe(
      'Refresh token expired! | request: POST /r body: no',
    );
    const e = new DeviceNotConnectedException();
    expect(e.message).toBe('');
    expect(e).toBeInstanceOf(Error);
    // The base constructor takes the name from new.target, so a subclass gets its own name without
    // setting it.
    expect(e.name).toBe('DeviceNotConnectedException');
  });
});
