/**
 * A CSS `url()` of an address, quoted: an inlined picture's address holds quotes and brackets that
 * an unquoted `url(...)` cannot carry, and the browser would drop the whole declaration.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"]/g, (c) => `\\${c}`).replace(/\n/g, '\\a ');
  return `url("${escaped}")`;
}
