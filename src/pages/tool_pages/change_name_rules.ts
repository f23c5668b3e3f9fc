/**
 * The name field's rules on a user change: only letters, digits and "_" stay, then the text is
 * cut to `maxLength`. A field that was full keeps its text, so typing into it changes nothing.
 */
export function filterName(next: string, maxLength: number, previous?: string): string {
  const kept = next.replace(/[^a-zA-Z0-9_]/g, '');
  if ([...kept].length <= maxLength) return kept;
  if (previous !== undefined && [...previous].length === maxLength) return previous;
  return kept.slice(0, Math.max(0, maxLength));
}
