/*
 * Checks two pure conversions by table: a received notification into the app's Alert and Param1
 * pair, and an error of unknown type into a text code.
 */
import { describe, expect, it } from 'vitest';
import { errorCode } from './errorCode';
import { toPushNotification, type ReceivedNotification } from './pushMessage';

describe('received push notifications', () => {
  // The rows walk down the fallback order: Alert, alert, body, title, then empty text. In the last
  // one 42 is not a string, so it is skipped rather than turned into text.
  it.each<[string, ReceivedNotification, object]>([
    [
      'the service data',
      { title: 'T', body: 'B', data: { Alert: 'Saldi!', Param1: 'http://x/i.jpg' } },
      { Alert: 'Saldi!', Param1: 'http://x/i.jpg' },
    ],
    [
      'lower-case data keys',
      { data: { alert: 'a', param1: 'http://x/i.jpg' } },
      { Alert: 'a', Param1: 'http://x/i.jpg' },
    ],
    ['a plain notification body', { title: 'T', body: 'B', data: {} }, { Alert: 'B' }],
    ['a title only', { title: 'T', data: null }, { Alert: 'T' }],
    ['an empty image address', { body: 'B', data: { Param1: '' } }, { Alert: 'B' }],
    ['nothing readable', { data: { Alert: 42 } }, { Alert: '' }],
  ])('reads %s', (_name, received, expected) => {
    // toEqual treats a Param1 of undefined like a missing one.
    expect(toPushNotification(received)).toEqual(expected);
  });
});

describe('plug-in error codes', () => {
  it.each<[unknown, string]>([
    [{ code: 'UNAUTHORIZED', message: 'no' }, 'UNAUTHORIZED'],
    [{ code: 20 }, '20'],
    [new Error('Permission denied'), 'Permission denied'],
    ['plain text', 'plain text'],
  ])('%j gives %j', (error, code) => {
    // The code 20 must come out as the string '20'.
    expect(errorCode(error)).toBe(code);
  });
});
