/** Colours of the account circles in the user list, by index. */
export const AvatarPalette = [
  'rgb(255,0,0)',
  'rgb(85,172,238)',
  'rgb(0,228,97)',
  'rgb(255,130,132)',
  'rgb(255,230,1)',
  '#212F3E',
] as const;

/**
 * The circle's colour: the minutes of the registration time (characters 15 and 16 of the
 * timestamp text) modulo 6; a record without a readable time gets the first colour.
 */
export function avatarColorFor(createAt: string): string {
  const minutes = /^\d{2}$/.test(createAt.slice(14, 16)) ? Number(createAt.slice(14, 16)) : 0;
  return AvatarPalette[minutes % AvatarPalette.length] ?? AvatarPalette[0];
}

/** The first character of the name, a whole character even outside the basic plane. */
export function initialOf(fullName: string): string {
  return Array.from(fullName)[0] ?? '';
}
