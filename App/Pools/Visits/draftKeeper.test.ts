import type { PoolDeviceStorage, StoredItem } from '../Offline/deviceStorage';
import { parsePoolRecord } from '../poolView';
import { samplePool } from '../poolTestData.testutil';
import { createDraftKeeper } from './draftKeeper';
import { draftsText, parseDrafts, startDraft, type VisitDraft } from './visitDraft';

/** A device storage in memory that can be told to refuse its reads or its writes. */
function memoryStorage(kept: string | null, refuse: { read?: boolean; write?: boolean } = {}) {
  const texts = new Map<StoredItem, string>(kept === null ? [] : [['visitDrafts', kept]]);
  const storage: PoolDeviceStorage = {
    read: (item) => (refuse.read ? Promise.reject(new Error('unreadable')) : Promise.resolve(texts.get(item) ?? null)),
    write: (item, text) => {
      if (refuse.write) return Promise.resolve(false);
      texts.set(item, text);
      return Promise.resolve(true);
    },
  };
  return { storage, shelf: () => parseDrafts(texts.get('visitDrafts') ?? null) };
}

const draftFor = (poolKey: string, notes = ''): VisitDraft => ({
  ...startDraft(parsePoolRecord(samplePool(poolKey, 'tech@aquenta.vn')), { visitKey: '-Visit000000000000001', by: 'tech@aquenta.vn', at: '2027-01-03T02:00:00.000Z', checklist: [] }),
  notes,
});

describe('the draft keeper', () => {
  it('stores each edit, the last one last, and reads the drafts back after a restart', async () => {
    const memory = memoryStorage(null);
    const keeper = createDraftKeeper(memory.storage);
    const edits = ['a', 'ab', 'abc'].map((notes) => keeper.keep(draftFor('-Pool0000000000000001', notes)));
    expect(await Promise.all(edits)).toEqual([true, true, true]);
    await keeper.keep(draftFor('-Pool0000000000000002'));
    expect(Object.keys(memory.shelf())).toEqual(['-Pool0000000000000001', '-Pool0000000000000002']);
    expect(memory.shelf()['-Pool0000000000000001']?.notes).toBe('abc');
    const later = createDraftKeeper(memoryStorage(draftsText(memory.shelf())).storage);
    await later.ready();
    expect(later.view().shelf['-Pool0000000000000001']?.notes).toBe('abc');
  });

  it('drops a finished draft and keeps the others', async () => {
    const memory = memoryStorage(draftsText({ '-Pool0000000000000001': draftFor('-Pool0000000000000001'), '-Pool0000000000000002': draftFor('-Pool0000000000000002') }));
    const keeper = createDraftKeeper(memory.storage);
    expect(await keeper.drop('-Pool0000000000000001')).toBe(true);
    expect(Object.keys(memory.shelf())).toEqual(['-Pool0000000000000002']);
  });

  it('never writes over a storage it could not read, and says the draft is not kept', async () => {
    const memory = memoryStorage(draftsText({ '-Pool0000000000000001': draftFor('-Pool0000000000000001', 'kept') }), { read: true });
    const keeper = createDraftKeeper(memory.storage);
    expect(await keeper.keep(draftFor('-Pool0000000000000002'))).toBe(false);
    expect(keeper.view().stored).toBe(false);
    expect(memory.shelf()['-Pool0000000000000001']?.notes).toBe('kept');
  });

  it('says so when the storage refuses a write, and the draft stays in memory', async () => {
    const keeper = createDraftKeeper(memoryStorage(null, { write: true }).storage);
    expect(await keeper.keep(draftFor('-Pool0000000000000001', 'x'))).toBe(false);
    expect(keeper.view()).toMatchObject({ stored: false, shelf: { '-Pool0000000000000001': expect.objectContaining({ notes: 'x' }) } });
  });
});
