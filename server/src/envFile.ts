/**
 * Reads a simple `.env` text: `KEY=VALUE` lines, blank lines and `#` comment lines skipped,
 * blanks around key and value trimmed, `=` allowed inside the value. Lines without `=` are
 * ignored. Quotes are not special: the value is what the app itself will read.
 */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    if (key === '') continue;
    values[key] = line.slice(equals + 1).trim();
  }
  return values;
}
