/** What the simulator makes of one navigation of the screen to the `vantrel:` scheme. */
export type HostNavigation =
  | { kind: 'sendEmail'; subject: string; body: string; length: number }
  | { kind: 'other'; target: string; length: number };

/** The launch choices that the simulator puts into the screen's address. */
export type LaunchChoice = { user_id: string; brand_id: string; lang: string };

/** The screen's launch query (without "?"); each value is percent-encoded, as a host builds it. */
export function screenQuery(choice: LaunchChoice): string {
  return [
    `user_id=${encodeURIComponent(choice.user_id)}`,
    `brand_id=${encodeURIComponent(choice.brand_id)}`,
    `lang=${encodeURIComponent(choice.lang)}`,
  ].join('&');
}

/** A device choice "<width>x<height>" in CSS pixels; null for anything else. */
export function deviceSize(choice: string): { width: number; height: number } | null {
  const match = /^(\d+)x(\d+)$/.exec(choice);
  if (!match) return null;
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** A query value with its percent-encoding undone as UTF-8; a broken escape leaves the value as it came. */
function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Reads a `vantrel:` address as a host does: the target is what stands between "//" and "?", the query is
 * split at "&" and each piece at its first "=", and the values of `sendEmail` are percent-decoded as UTF-8.
 */
export function readHostNavigation(url: string): HostNavigation {
  const rest = url.replace(/^vantrel:(\/\/)?/, '');
  const mark = rest.indexOf('?');
  const target = mark < 0 ? rest : rest.slice(0, mark);
  if (target !== 'sendEmail') return { kind: 'other', target, length: url.length };
  const values = new Map<string, string>();
  for (const piece of mark < 0 ? [] : rest.slice(mark + 1).split('&')) {
    const equals = piece.indexOf('=');
    if (equals < 0) values.set(piece, '');
    else values.set(piece.slice(0, equals), decoded(piece.slice(equals + 1)));
  }
  return {
    kind: 'sendEmail',
    subject: values.get('emailSubject') ?? '',
    body: values.get('emailBody') ?? '',
    length: url.length,
  };
}
