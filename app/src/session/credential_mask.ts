// Credentials never reach the debug log: their values are replaced wherever they appear.

const MASK = '******';

export const REQUEST_MASKED_KEYS: ReadonlySet<string> = new Set(['token', 'code']);
export const RESPONSE_MASKED_KEYS: ReadonlySet<string> = new Set(['token', 'wechatAppSecret', 'qqAppKey']);

function maskCredentials(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => maskCredentials(item, keys));
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, keys.has(String(k)) ? MASK : maskCredentials(v, keys)]));
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, keys.has(k) ? MASK : maskCredentials(v, keys)]),
    );
  }
  return value;
}

/** Masks a JSON text; text that is not JSON has quoted credential members masked by pattern. */
export function maskJsonText(text: string, keys: ReadonlySet<string>): string {
  try {
    return JSON.stringify(maskCredentials(JSON.parse(text), keys));
  } catch {
    let masked = text;
    for (const key of keys) {
      masked = masked.replace(new RegExp(`("${key}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'g'), `$1"${MASK}"`);
    }
    return masked;
  }
}

/** The text form of an ordered field map for the log. */
export function fieldMapText(fields: ReadonlyMap<string, unknown>, keys: ReadonlySet<string>): string {
  const masked = maskCredentials(fields, keys) as Map<string, unknown>;
  return `{${[...masked].map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`).join(', ')}}`;
}
