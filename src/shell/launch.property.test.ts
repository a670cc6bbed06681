/*
 * Throws random text at the launch-address parsers and at the hand-written Android version scan.
 * Addresses mix arbitrary strings with ones assembled from separators, parameter names and percent
 * escapes, so valueless and repeated parameters can occur. The scan is held to a regular
 * expression as its reference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getParameterByName } from '../localisation/launch_language';
import { androidVersion, getUrlVars, readLaunchValues } from './launch';

const address = fc.oneof(
  fc.string(),
  fc
    .array(
      fc.constantFrom('?', '&', '=', '#', '%', '%2', '%E0', '+', 'lang', 'user_id', 'ru', 'é', '<b>', ''),
      {
        maxLength: 14,
      },
    )
    .map((parts) => `https://host/index.html${parts.join('')}`),
);

// Each property stops after its time limit, so that a busy machine shortens a run rather than failing it.
const limit = { numRuns: 3000, interruptAfterTimeLimit: 3_000 };

describe('launch address parsing under random input', () => {
  it('never throws, and no launch value runs on into the next parameter', () => {
    fc.assert(
      fc.property(address, (text) => {
        expect(() => getUrlVars(text)).not.toThrow();
        const values = readLaunchValues(text);
        // Pieces are cut at '&' and the defaults contain none, so one in a value would mean two
        // parameters ran together.
        for (const value of Object.values(values)) expect(value).not.toContain('&');
      }),
      limit,
    );
  });

  it('reads lang without throwing, whatever the address holds', () => {
    fc.assert(
      fc.property(address, (text) => {
        expect(() => getParameterByName('lang', text)).not.toThrow();
      }),
      limit,
    );
  });

  it('finds the Android version text exactly where the regular expression for it does', () => {
    const user_agent = fc
      .array(
        fc.constantFrom(
          'Android',
          'android',
          ' ',
          '\t',
          '\n',
          '\u00a0',
          '\u2028',
          '\ufeff',
          '4',
          '.',
          '1',
          'x',
          ';',
          '',
        ),
        { maxLength: 12 },
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(user_agent, fc.string()), (ua) => {
        // 'AndroidxAndroid 4.1' must give '4.1', and 'Android ' an empty string, which toBe tells
        // apart from undefined.
        expect(androidVersion(ua)).toBe(/Android\s([\d.]*)/.exec(ua)?.[1]);
      }),
      limit,
    );
  });
});
