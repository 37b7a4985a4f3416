import { parsePhotoPath, photoPath, visitPhotoFolder, type PhotoName } from './photoPaths';

const name: PhotoName = { technicianUid: 'uTech1', poolKey: '-Npool1', visitKey: '-Nvisit1', kind: 'after', id: 'a1_b2' };

describe('photo paths', () => {
  it('names a photo under its visit folder and reads it back', () => {
    expect(visitPhotoFolder(name)).toBe('photos/uTech1/-Npool1/-Nvisit1');
    expect(photoPath(name)).toBe('photos/uTech1/-Npool1/-Nvisit1/after-a1_b2.jpg');
    expect(parsePhotoPath(photoPath(name))).toEqual(name);
  });

  it.each([
    ['a key with a slash', { ...name, poolKey: 'a/b' }],
    ['an empty key', { ...name, visitKey: '' }],
    ['a dot key', { ...name, technicianUid: '..' }],
  ])('refuses %s', (_, bad) => {
    expect(() => photoPath(bad)).toThrow('not a photo key');
  });

  it.each([
    'photos/u/p/v/before-x.png',
    'photos/u/p/v/during-x.jpg',
    'photos/u/p/before-x.jpg',
    'photos/u/p/v/w/before-x.jpg',
    'files/u/p/v/before-x.jpg',
    'photos/u/p.q/v/before-x.jpg',
  ])('reads %s as no photo', (path) => {
    expect(parsePhotoPath(path)).toBeNull();
  });
});
