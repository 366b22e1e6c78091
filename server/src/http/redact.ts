/** Parameters never written to the log: passwords, capabilities and the attached photo. */
const SECRET = new Set([
  'password',
  'pass',
  'personapersona',
  'idpersonapersona',
  'imagefile',
  'token',
  'conferma',
]);
/** The business a request is about: the one value the log keeps by default. */
const BUSINESS = new Set(['idApplicazione', 'idApp']);
const SHOWN = 60;
const MASK = '***';

/**
 * A request's parameters as a log line. Only the business is shown: e-mails, person ids, notes and
 * every other value are masked, unless `showValues` (local debugging) shows them, cut when long.
 * Secrets are masked always.
 */
export function redactParams(params: Iterable<[string, string]>, showValues = false): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    const shown = SECRET.has(name)
      ? MASK
      : BUSINESS.has(name)
        ? value.slice(0, 20)
        : !showValues
          ? MASK
          : value.length > SHOWN
            ? `${value.slice(0, SHOWN)}...(${value.length})`
            : value;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(shown)}`);
  }
  return parts.join('&');
}
