/** The badge text of an unread count: the digits up to 9, "9+" above. */
export function unread(count: number): string {
  return count > 9 ? '9+' : String(count);
}
