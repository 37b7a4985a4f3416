/** The longest side a photo is sent with: enough to see the water and the work, small to send. */
export const MAX_PHOTO_SIDE = 1600;

/** The size a picture is reduced to: its long side at most `maxSide`, the proportions kept, never enlarged. */
export function reducedSize(width: number, height: number, maxSide = MAX_PHOTO_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
