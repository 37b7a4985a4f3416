import { contrastRatio, readableTextOn } from '../Theme/contrast';
import { AvatarPalette, avatarColorFor, initialOf } from './avatarPalette';

describe('avatarColorFor', () => {
  it.each([
    { createAt: '2026-12-23T04:00:01.250Z', color: 'rgb(255,0,0)' },
    { createAt: '2026-12-23T04:06:01.250Z', color: 'rgb(255,0,0)' },
    { createAt: '2026-12-23T04:07:01.250Z', color: 'rgb(85,172,238)' },
    { createAt: '2026-12-23T04:23:01.250Z', color: '#212F3E' },
    { createAt: '2026-12-23T04:58:01.250Z', color: 'rgb(255,230,1)' },
    { createAt: '', color: 'rgb(255,0,0)' },
    { createAt: 'not a timestamp at all', color: 'rgb(255,0,0)' },
  ])('$createAt → $color', ({ createAt, color }) => {
    expect(avatarColorFor(createAt)).toBe(color);
  });
});

describe('initialOf', () => {
  it.each([
    { name: 'Đặng Thu', initial: 'Đ' },
    { name: '𠀋 Nôm', initial: '𠀋' },
    { name: '', initial: '' },
  ])('$name → "$initial"', ({ name, initial }) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('the avatars and status chips of the user list', () => {
  // The chips' colours, as ListUsersScreen draws them.
  it.each([...AvatarPalette, 'rgb(255,133,101)', 'rgb(46,160,90)'])('the text chosen for %s reads at 4.5:1 or better', (background) => {
    expect(contrastRatio(background, readableTextOn(background))).toBeGreaterThanOrEqual(4.5);
  });
});
