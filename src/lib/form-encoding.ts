// Form encoding of the request body: records and lists expand into bracketed names to any
// depth (list keys count from 0), an empty record or list sends nothing, and every name and value is
// percent-encoded as a URI component, so the brackets travel as %5B and %5D. Text that is not well-formed
// UTF-16 (half of a surrogate pair, from a cut emoji) goes with U+FFFD in place of the lone half:
// encodeURIComponent would throw on it, and the call would never be sent.

export type FormValue =
  string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scalar(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** The name/value pairs of `fields`, in order, before percent-encoding. Undefined values send nothing. */
export function formPairs(fields: Record<string, unknown>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  const walk = (name: string, value: unknown) => {
    if (value === undefined) return;
    if (Array.isArray(value)) {
      value.forEach((member, index) => walk(`${name}[${index}]`, member));
    } else if (isRecord(value)) {
      for (const key of Object.keys(value)) walk(`${name}[${key}]`, value[key]);
    } else {
      pairs.push([name, scalar(value)]);
    }
  };
  for (const name of Object.keys(fields)) walk(name, fields[name]);
  return pairs;
}

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** `text` with every lone surrogate replaced by U+FFFD; pairs stay as they are. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

const component = (text: string) => encodeURIComponent(wellFormed(text));

/** The `application/x-www-form-urlencoded` body for `fields`. */
export function encodeForm(fields: Record<string, unknown>): string {
  return formPairs(fields)
    .map(([name, value]) => component(name) + '=' + component(value))
    .join('&');
}
