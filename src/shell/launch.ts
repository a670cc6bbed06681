import type { FieldType } from '../state';

/** Query parameters of `address`, undecoded: a name without "=" maps to undefined; later pieces win. */
export function getUrlVars(address: string): Map<string, string | undefined> {
  const mark = address.indexOf('?');
  const query = mark < 0 ? address : address.slice(mark + 1);
  const vars = new Map<string, string | undefined>();
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    vars.set(parts[0] ?? '', parts.length > 1 ? parts[1] : undefined);
  }
  return vars;
}

export type LaunchValues = { user_id: string; unit_system: string; brand_id: string };

/** The three launch values, each its parameter's raw value when present and non-empty, else its default. */
export function readLaunchValues(address: string): LaunchValues {
  const vars = getUrlVars(address);
  const pick = (name: string, fallback: string): string => {
    const value = vars.get(name);
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    user_id: pick('user_id', 'VANTREL_APP_TEST'),
    unit_system: pick('unit_system', 'imperial'),
    brand_id: pick('brand_id', 'vorlan'),
  };
}

export type DeviceFlags = {
  is_chrome: boolean;
  is_firefox: boolean;
  is_ie10: boolean;
  is_ie9: boolean;
  is_ie11: boolean;
  is_mac: boolean;
  is_windows: boolean;
  is_iphone: boolean;
  is_android: boolean;
  is_windows_phone: boolean;
  is_windows_tablet: boolean;
  is_android_40_ics: boolean;
  is_android_41_jellybean: boolean;
  buggy_keyboard: boolean;
};

const buggy_models: readonly string[] = ['sm-g900', 'gt-i9500', 'sm-n900', 'sm-t530', 'sm-p600'];

/**
 * The run of digits and points after the first "Android" that one white-space character follows, as
 * `/Android\s([\d.]*)/` finds it; undefined without such an "Android". Scanned by hand: it runs before the
 * first frame, where compiling a regular expression costs more than the scan.
 */
export function androidVersion(ua: string): string | undefined {
  for (let at = ua.indexOf('Android'); at >= 0; at = ua.indexOf('Android', at + 1)) {
    const space = ua.charAt(at + 7);
    // trim() removes exactly the white space and line terminators that \s matches.
    if (space === '' || space.trim() !== '') continue;
    let end = at + 8;
    while (end < ua.length && '0123456789.'.includes(ua.charAt(end))) end++;
    return ua.slice(at + 8, end);
  }
  return undefined;
}

/** Device and browser flags from the user-agent text and the platform name. */
export function deviceFlags(ua: string, platform: string): DeviceFlags {
  const lower = ua.toLowerCase();
  const lower_platform = platform.toLowerCase();
  const is_android = lower.includes('android');
  const version = androidVersion(ua);
  return {
    is_chrome: ua.includes('Chrome'),
    is_firefox: ua.includes('Firefox'),
    is_ie10: ua.includes('Trident') && ua.includes('MSIE 10.0'),
    is_ie9: ua.includes('Trident') && ua.includes('MSIE 9.0'),
    is_ie11: ua.includes('Trident') && ua.includes('rv:11'),
    is_mac: lower_platform.includes('mac'),
    is_windows: lower_platform.includes('win32'),
    is_iphone: lower.includes('iphone') || lower.includes('ipod'),
    is_android,
    is_windows_phone: lower.includes('windows phone') || lower.includes('iemobile'),
    is_windows_tablet: lower.includes('windows nt') && lower.includes('touch'),
    is_android_40_ics: is_android && version !== undefined && version.includes('4.0'),
    is_android_41_jellybean: is_android && version !== undefined && version.includes('4.1'),
    buggy_keyboard: is_android && buggy_models.some((model) => lower.includes(model)),
  };
}

/** Page marks for the set flags, in their fixed order. */
export function deviceMarks(flags: DeviceFlags): string[] {
  const marks: Array<[boolean, string]> = [
    [flags.is_chrome, 'browser-chrome'],
    [flags.is_firefox, 'browser-firefox'],
    [flags.is_ie10, 'browser-ie10'],
    [flags.is_ie9, 'browser-ie9'],
    [flags.is_ie11, 'browser-ie11'],
    [flags.is_mac, 'platform-mac'],
    [flags.is_windows, 'platform-windows'],
    [flags.is_iphone, 'device-iphone'],
    [flags.is_android, 'device-android'],
  ];
  return marks.filter(([on]) => on).map(([, mark]) => mark);
}

export type FieldCapabilities = { placeholder: boolean; check_validity: boolean };

/** Whether the platform's own field validation is used: on old IE only for touch devices. */
function supportsCheckValidity(flags: DeviceFlags, caps: FieldCapabilities): boolean {
  if (!caps.check_validity) return false;
  if (flags.is_ie9 || flags.is_ie10 || flags.is_ie11)
    return flags.is_windows_phone || flags.is_windows_tablet;
  return true;
}

/** Numeric fields where they bring a numeric keyboard and can show unit hints; plain text fields otherwise. */
export function chooseFieldType(flags: DeviceFlags, caps: FieldCapabilities): FieldType {
  const text =
    !supportsCheckValidity(flags, caps) ||
    flags.buggy_keyboard ||
    !caps.placeholder ||
    flags.is_android_40_ics ||
    flags.is_android_41_jellybean;
  return text ? 'text' : 'number';
}
