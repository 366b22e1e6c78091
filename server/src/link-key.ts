/** The key of a card link: the text after its last "name=", or the whole link when it has none. */
export function linkKey(link: string): string {
  const at = link.lastIndexOf('name=');
  return at < 0 ? link : link.slice(at + 'name='.length);
}
