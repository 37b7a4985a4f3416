/** The text a table of the account screens gives an `auth/...` code, or its `other` text. */
export function messageForCode<T extends { readonly other: string }>(table: T, code: string): string {
  return Object.hasOwn(table, code) ? String(table[code as keyof T]) : table.other;
}
