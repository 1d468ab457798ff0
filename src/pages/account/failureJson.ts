import type { FailureValue } from '../../api/Api';

/**
 * A failure written as JSON text, as the account screens show it: a server
 * message between double quotes, escaped as JSON strings are; an error raised
 * on the device has no enumerable fields and reads "{}".
 */
export function failureJson(f: FailureValue): string {
  if (f instanceof Error) return '{}';
  try {
    return JSON.stringify(f) ?? String(f);
  } catch {
    return '{}';
  }
}
