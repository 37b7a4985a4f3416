import type { PoolChange } from '../poolChanges';
import { decideField, planFieldWrites, readingFollows, replayedPool, replayedWater, waterHeld, type FieldDecision } from './replayRule';

describe('a field sent again later', () => {
  it.each([
    { name: 'the server still holds what the form opened with', opened: 7, server: 7, mine: 7.4, decision: 'write' },
    { name: 'the server already holds my value (it landed before)', opened: 7, server: 7.4, mine: 7.4, decision: 'skip' },
    { name: 'another device wrote a third value meanwhile', opened: 7, server: 7.2, mine: 7.4, decision: 'conflict' },
    { name: 'another device wrote my value too', opened: 'good', server: 'opaque', mine: 'opaque', decision: 'skip' },
    { name: 'a field the record lacked, still missing', opened: undefined, server: undefined, mine: 'opaque', decision: 'write' },
    { name: 'a field the record lacked, now set by another device', opened: undefined, server: 'veryopaque', mine: 'opaque', decision: 'conflict' },
    { name: 'null and missing are both no value', opened: null, server: undefined, mine: 3, decision: 'write' },
    { name: 'a number is not its text', opened: 7, server: '7', mine: 7.4, decision: 'conflict' },
    { name: 'a flag another device switched the same way', opened: false, server: true, mine: true, decision: 'skip' },
    { name: 'a flag that stayed as opened', opened: false, server: false, mine: true, decision: 'write' },
    { name: 'a value changed and changed back meanwhile reads as untouched', opened: 100, server: 100, mine: 120, decision: 'write' },
  ] satisfies { name: string; opened: unknown; server: unknown; mine: unknown; decision: FieldDecision }[])('$name → $decision', ({ opened, server, mine, decision }) => {
    expect(decideField(opened, server, mine)).toBe(decision);
  });
});

const AT = '2026-12-24T05:00:00.000Z';
const EARLIER = '2026-12-24T04:00:00.000Z';
const LATER = '2026-12-24T06:00:00.000Z';
const ENTRY = {
  key: '-Nq0000000000000000E',
  value: { at: AT, by: 'lan@example.com', phMaintain: 7.4, cloMaintain: 2, clarity: 'opaque', phDose: '1.00', cloDose: '1.00', source: 'edit' },
} as const;

/** An edit of pH, Clo and the name, opened on pH 7, Clo 3 and "Bể cũ". */
const edit = {
  fields: { phMaintain: 7.4, cloMaintain: 2, name: 'Bể mới', updateAt: AT, lastReadingAt: AT },
  opened: { phMaintain: 7, cloMaintain: 3, name: 'Bể cũ' },
  entry: ENTRY,
} satisfies Pick<PoolChange, 'fields' | 'opened' | 'entry'>;

const server = (fields: Record<string, unknown>) => ({ keyID: 'K', phMaintain: 7, cloMaintain: 3, name: 'Bể cũ', updateAt: EARLIER, lastReadingAt: EARLIER, ...fields });

/**
 * What a replay of `change` over the server's `current` record comes to: the record the server
 * holds after it, the fields left for the user to decide, and whether the change's reading is
 * appended.
 */
function replayOver(change: Pick<PoolChange, 'fields' | 'opened' | 'entry'>, current: Record<string, unknown>) {
  const plan = planFieldWrites(change, current);
  const written = replayedPool(current, plan);
  return { after: written ?? current, conflicts: plan.conflicts, readingAppended: readingFollows(plan, written !== undefined) };
}

describe('an edit sent again', () => {
  it.each([
    {
      name: 'nothing changed on the server: every field and the times are written, and its reading appended',
      current: server({}),
      after: server({ phMaintain: 7.4, cloMaintain: 2, name: 'Bể mới', updateAt: AT, lastReadingAt: AT }),
      conflicts: [],
      readingAppended: true,
    },
    {
      name: 'another device set the pH: the pH is kept for the user, the rest is written with the later times',
      current: server({ phMaintain: 7.2, updateAt: LATER, lastReadingAt: LATER }),
      after: server({ phMaintain: 7.2, cloMaintain: 2, name: 'Bể mới', updateAt: LATER, lastReadingAt: LATER }),
      conflicts: [{ field: 'phMaintain', server: 7.2, mine: 7.4 }],
      readingAppended: true,
    },
    {
      name: 'another device renamed the pool and set both levels: nothing is written, all three are the user\'s to decide',
      current: server({ name: 'Bể khác', phMaintain: 6.8, cloMaintain: 1 }),
      after: server({ name: 'Bể khác', phMaintain: 6.8, cloMaintain: 1 }),
      conflicts: [
        { field: 'phMaintain', server: 6.8, mine: 7.4 },
        { field: 'cloMaintain', server: 1, mine: 2 },
        { field: 'name', server: 'Bể khác', mine: 'Bể mới' },
      ],
      readingAppended: false,
    },
    {
      name: 'only the name is left to write: no reading, and the reading time stays',
      current: server({ phMaintain: 7.4, cloMaintain: 2 }),
      after: server({ phMaintain: 7.4, cloMaintain: 2, name: 'Bể mới', updateAt: AT }),
      conflicts: [],
      readingAppended: false,
    },
    {
      name: 'the server holds all of it and its latest reading is mine: it landed before, so only its reading is appended',
      current: server({ phMaintain: 7.4, cloMaintain: 2, name: 'Bể mới', updateAt: AT, lastReadingAt: AT }),
      after: server({ phMaintain: 7.4, cloMaintain: 2, name: 'Bể mới', updateAt: AT, lastReadingAt: AT }),
      conflicts: [],
      readingAppended: true,
    },
    {
      name: 'the server holds all of it from another device: nothing is written and no reading of mine appended',
      current: server({ phMaintain: 7.4, cloMaintain: 2, name: 'Bể mới', lastReadingAt: LATER }),
      after: server({ phMaintain: 7.4, cloMaintain: 2, name: 'Bể mới', lastReadingAt: LATER }),
      conflicts: [],
      readingAppended: false,
    },
  ] satisfies {
    name: string;
    current: Record<string, unknown>;
    after: Record<string, unknown>;
    conflicts: { field: string; server: unknown; mine: unknown }[];
    readingAppended: boolean;
  }[])('$name', ({ current, after, conflicts, readingAppended }) => {
    expect(replayOver(edit, current)).toEqual({ after, conflicts, readingAppended });
  });

  it('an edit without a reading never appends one, landed or not', () => {
    const rename = { fields: { name: 'Bể mới', updateAt: AT }, opened: { name: 'Bể cũ' }, entry: null };
    expect(replayOver(rename, server({ name: 'Bể mới', updateAt: AT }))).toEqual({ after: server({ name: 'Bể mới', updateAt: AT }), conflicts: [], readingAppended: false });
    expect(replayOver(rename, server({}))).toEqual({ after: server({ name: 'Bể mới', updateAt: AT }), conflicts: [], readingAppended: false });
  });
});

describe("a visit's water readings sent again later", () => {
  const AT = '2027-01-03T02:40:00.000Z';
  const EARLIER = '2027-01-03T01:00:00.000Z';
  const LATER = '2027-01-03T03:00:00.000Z';
  it.each([
    ['a pool without readings takes them all', {}, { totalAlkalinity: 90, waterTemp: 28 }, { totalAlkalinity: { value: 90, at: AT }, waterTemp: { value: 28, at: AT } }],
    ['an older reading is replaced, the others kept', { totalAlkalinity: { value: 80, at: EARLIER }, tds: { value: 900, at: EARLIER } }, { totalAlkalinity: 90 }, { totalAlkalinity: { value: 90, at: AT }, tds: { value: 900, at: EARLIER } }],
    ['a reading measured later elsewhere stays', { totalAlkalinity: { value: 110, at: LATER } }, { totalAlkalinity: 90, calciumHardness: 250 }, { totalAlkalinity: { value: 110, at: LATER }, calciumHardness: { value: 250, at: AT } }],
    ['the visit landed before: nothing to write', { totalAlkalinity: { value: 90, at: AT } }, { totalAlkalinity: 90 }, undefined],
    ['nothing measured: nothing to write', { totalAlkalinity: { value: 80, at: EARLIER } }, {}, undefined],
  ] as const)('%s', (_name, stored, water, after) => {
    expect(replayedWater({ water: stored }, water, AT)).toEqual(after);
  });

  it("go in the reading only where the pool's latest holds them", () => {
    const pool = { water: { totalAlkalinity: { value: 110, at: LATER }, calciumHardness: { value: 250, at: AT } } };
    expect(waterHeld(pool, { totalAlkalinity: 90, calciumHardness: 250, waterTemp: 28 })).toEqual({ calciumHardness: 250 });
  });
});
