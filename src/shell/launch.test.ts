/*
 * Worked examples for the launch parsing and the device flags. Addresses go through
 * readLaunchValues to the three launch values; user-agent texts go through deviceFlags, whose
 * result then feeds both chooseFieldType and deviceMarks, so one row pins the field type and the
 * page marks together.
 */
import { describe, expect, it } from 'vitest';
import { chooseFieldType, deviceFlags, deviceMarks, getUrlVars, readLaunchValues } from './launch';

const base = 'https://host.example/index.html';

describe('launch parameters', () => {
  // An address without "?" is read as a query in full, so the bare base is one unknown name and
  // all defaults apply, while `user_id=9` alone still counts. Of repeated names the last wins,
  // names are case-sensitive, and a value ends at its second "=": `a=b` gives `a`.
  it.each([
    [base, 'VANTREL_APP_TEST', 'imperial', 'vorlan'],
    [`${base}?user_id=42&brand_id=quendrick`, '42', 'imperial', 'quendrick'],
    [`${base}?user_id=&unit_system=metric`, 'VANTREL_APP_TEST', 'metric', 'vorlan'],
    [`${base}?user_id=1&user_id=2`, '2', 'imperial', 'vorlan'],
    [`${base}?user_id`, 'VANTREL_APP_TEST', 'imperial', 'vorlan'],
    [`${base}?user_id=a=b`, 'a', 'imperial', 'vorlan'],
    [`${base}?user_id=a%20b`, 'a%20b', 'imperial', 'vorlan'],
    [`${base}?USER_ID=7`, 'VANTREL_APP_TEST', 'imperial', 'vorlan'],
    [`${base}?brand_id=quendrick#top`, 'VANTREL_APP_TEST', 'imperial', 'quendrick#top'],
    [`${base}?user_id=<b>x</b>&&=`, '<b>x</b>', 'imperial', 'vorlan'],
    ['user_id=9', '9', 'imperial', 'vorlan'],
  ])('%s gives user %s, unit system %s, brand %s', (address, user, unit, brand) => {
    expect(readLaunchValues(address)).toEqual({ user_id: user, unit_system: unit, brand_id: brand });
  });

  it('maps a bare name to no value', () => {
    expect(getUrlVars('x?a&b=1').get('a')).toBeUndefined();
  });
});

/**
 * Both capabilities are on, so in the table below the flags alone decide the field type.
 */
const caps = { placeholder: true, check_validity: true };

describe('device flags and the field type', () => {
  // Text fields have different causes here: versions 4.0.4 and 4.1.2 set their version flags,
  // SM-G900F matches a listed keyboard model, and IE11 without touch gets no field validation.
  // Adding `Touch` makes the same IE11 a Windows tablet, which brings number back.
  it.each([
    ['Mozilla/5.0 (Linux; Android 4.0.4; GT-P5100) AppleWebKit', 'text', ['device-android']],
    [
      'Mozilla/5.0 (Linux; Android 4.1.2; Nexus 7) AppleWebKit Chrome/18',
      'text',
      ['browser-chrome', 'device-android'],
    ],
    ['Mozilla/5.0 (Linux; Android 4.4.2; SM-G900F) AppleWebKit', 'text', ['device-android']],
    [
      'Mozilla/5.0 (Linux; Android 5.0; Nexus 5) AppleWebKit Chrome/40',
      'number',
      ['browser-chrome', 'device-android'],
    ],
    ['Mozilla/5.0 (Windows NT 6.3; Trident/7.0; rv:11.0) like Gecko', 'text', ['browser-ie11']],
    ['Mozilla/5.0 (Windows NT 6.3; Trident/7.0; Touch; rv:11.0) like Gecko', 'number', ['browser-ie11']],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'number', ['device-iphone']],
    ['something android-ish only in lower case', 'number', ['device-android']],
  ])('%s gives %s fields and marks %j', (ua, type, marks) => {
    // The platform is fixed to Linux, so the Windows rows carry no `platform-windows` mark: that
    // one comes from the platform name, not the user agent.
    const flags = deviceFlags(ua, 'Linux');
    expect(chooseFieldType(flags, caps)).toBe(type);
    expect(deviceMarks(flags)).toEqual(marks);
  });

  it('sets no Android version flag when "Android" is only lower case', () => {
    // is_android is looked up in lower-cased text, but the version scan wants a capital "Android";
    // the version stays undefined and the 4.0 in the text sets nothing.
    const flags = deviceFlags('x android 4.0 y', 'Linux');
    expect([flags.is_android, flags.is_android_40_ics, flags.is_android_41_jellybean]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('marks Windows tablets with touch for the portrait viewport', () => {
    const flags = deviceFlags('Mozilla/5.0 (Windows NT 10.0; TOUCH)', 'Win32');
    expect(flags.is_windows_tablet).toBe(true);
    // The tablet flag has no mark of its own; `platform-windows` comes from `Win32`.
    expect(deviceMarks(flags)).toEqual(['platform-windows']);
  });

  it('falls back to text fields without placeholders or validity checks', () => {
    const flags = deviceFlags('Mozilla/5.0 Chrome/120', 'Linux');
    // Chrome on Linux sets no flag that forces text, so each missing capability is shown to be
    // enough by itself.
    expect(chooseFieldType(flags, { placeholder: false, check_validity: true })).toBe('text');
    expect(chooseFieldType(flags, { placeholder: true, check_validity: false })).toBe('text');
  });
});
