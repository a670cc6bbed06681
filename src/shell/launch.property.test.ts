import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getParameterByName } from '../localisation/translate';
import { getUrlVars, readLaunchValues } from './launch';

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

describe('launch address parsing under random input', () => {
  it('never throws, and no launch value runs on into the next parameter', () => {
    fc.assert(
      fc.property(address, (text) => {
        expect(() => getUrlVars(text)).not.toThrow();
        const values = readLaunchValues(text);
        for (const value of Object.values(values)) expect(value).not.toContain('&');
      }),
      { numRuns: 3000 },
    );
  });

  it('reads lang without throwing, whatever the address holds', () => {
    fc.assert(
      fc.property(address, (text) => {
        expect(() => getParameterByName('lang', text)).not.toThrow();
      }),
      { numRuns: 3000 },
    );
  });
});
