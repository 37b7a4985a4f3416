/**
 * The code of a password reset link from the query of the address it opened
 * ("?mode=resetPassword&oobCode=..."); null for any other address.
 */
export function resetCodeOf(search: string): string | null {
  const query = new URLSearchParams(search);
  const code = query.get('oobCode');
  return query.get('mode') === 'resetPassword' && code !== null && code !== '' ? code : null;
}
