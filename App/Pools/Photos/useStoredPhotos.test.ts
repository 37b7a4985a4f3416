import { act, renderHook } from '@testing-library/react-native';

import type { PhotoOperations } from '../../Backend/photoStorage';
import { useStoredPhotos } from './useStoredPhotos';

/** Storage where a file is there only once the test says it landed. */
function landingStorage() {
  const landed = new Set<string>();
  const asked: string[] = [];
  const storage = {
    photoUrl: async (path: string) => {
      asked.push(path);
      if (!landed.has(path)) throw Object.assign(new Error('not found'), { code: 'storage/object-not-found' });
      return `http://files/${path}`;
    },
  } as unknown as PhotoOperations;
  return { storage, landed, asked };
}

const BEFORE = 'photos/t/p/v/before-1.jpg';
const AFTER = 'photos/t/p/v/after-2.jpg';

describe('useStoredPhotos', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a visit whose photos land after it, each once Storage has it, and stops asking when unmounted', async () => {
    const { storage, landed, asked } = landingStorage();
    landed.add(BEFORE);
    const { result, unmount } = renderHook(() => useStoredPhotos([BEFORE, AFTER, 'not/a/photo'], storage));
    await act(async () => undefined);
    expect(result.current).toEqual([
      { path: BEFORE, kind: 'before', uri: `http://files/${BEFORE}`, waiting: false },
      { path: AFTER, kind: 'after', uri: null, waiting: false },
    ]);

    landed.add(AFTER);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(result.current[1]?.uri).toBe(`http://files/${AFTER}`);

    unmount();
    const askedBefore = asked.length;
    jest.advanceTimersByTime(60_000);
    expect(asked).toHaveLength(askedBefore);
  });

  it('asks again less and less often while a photo is missing', async () => {
    const { storage, asked } = landingStorage();
    renderHook(() => useStoredPhotos([AFTER], storage));
    await act(async () => undefined);
    for (const wait of [1_000, 2_000, 4_000]) {
      const count = asked.length;
      await act(async () => {
        jest.advanceTimersByTime(wait - 1);
      });
      expect(asked).toHaveLength(count);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(asked).toHaveLength(count + 1);
    }
  });
});
