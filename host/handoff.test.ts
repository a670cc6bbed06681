/*
 * Checks the simulator's side of the hand-off: how it reads a vantrel: address, builds the
 * screen's launch query and parses a device size. The e-mail cases take their address from the
 * screen's own handOffUrl, so a change of encoding on either side that the other does not follow
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { handOffUrl } from '../src/report/hand_off_url';
import { deviceSize, readHostNavigation, screenQuery } from './handoff';

describe('readHostNavigation', () => {
  it.each([
    ['Vantrel by Count - Пшеница - 05-14-2024', '<p a="x&amp;y=z">é #1 + 2%</p>\n'],
    ['', ''],
  ])('gives back the subject %j and its report from the screen’s hand-off address', (subject, body) => {
    const url = handOffUrl(subject, body);
    expect(readHostNavigation(url)).toEqual({ kind: 'sendEmail', subject, body, length: url.length });
  });

  it.each([
    ['vantrel://close?reason=done', 'close'],
    ['vantrel://ping', 'ping'],
  ])('names the target of %s', (url, target) => {
    expect(readHostNavigation(url)).toEqual({ kind: 'other', target, length: url.length });
  });

  // The bytes E0 A4 begin a three-byte UTF-8 character that never ends, so decoding throws and the
  // raw text is kept; the body beside it is still read.
  it('keeps a value with a broken escape as it came', () => {
    expect(readHostNavigation('vantrel://sendEmail?emailSubject=%E0%A4&emailBody=ok')).toMatchObject({
      subject: '%E0%A4',
      body: 'ok',
    });
  });
});

describe('screenQuery', () => {
  it('percent-encodes each launch value', () => {
    expect(screenQuery({ user_id: 'rep 42&x', brand_id: 'quendrick', lang: 'ru' })).toBe(
      'user_id=rep%2042%26x&brand_id=quendrick&lang=ru',
    );
  });
});

describe('deviceSize', () => {
  it.each([
    ['375x667', { width: 375, height: 667 }],
    ['1024x768', { width: 1024, height: 768 }],
    ['wide', null],
    ['375x', null],
  ])('reads %j', (choice, size) => {
    expect(deviceSize(choice)).toEqual(size);
  });
});
