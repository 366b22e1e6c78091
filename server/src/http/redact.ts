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
const SHOWN = 60;

/** A request's parameters as a log line: secrets hidden, long values cut. */
export function redactParams(params: Iterable<[string, string]>): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    const shown = SECRET.has(name)
      ? '***'
      : value.length > SHOWN
        ? `${value.slice(0, SHOWN)}...(${value.length})`
        : value;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(shown)}`);
  }
  return parts.join('&');
}
