import { filterPools, foldForSearch, NO_FILTER, ownerChoices, ownerLabel, ownerNamesOf, type PoolFilter } from './poolFinder';

const pool = (name: string, createBy = 'an@example.com') => ({ name, createBy });

const POOLS = [
  pool('Bể sân thượng', 'an@example.com'),
  pool('Bể Đại Dương', 'binh@example.com'),
  pool('HỒ BƠI  GIA ĐÌNH', 'an@example.com'),
  pool('Villa Đà Lạt', 'cuong@example.com'),
  pool('be tap', 'binh@example.com'),
];
const names = (found: readonly { name: string }[]) => found.map((p) => p.name);

describe('foldForSearch', () => {
  it.each([
    { text: 'Bể', folded: 'be' },
    { text: 'Đà Lạt', folded: 'da lat' },
    { text: 'đ', folded: 'd' },
    { text: 'Hồ bơi Ngọc Trai', folded: 'ho boi ngoc trai' },
    { text: 'ƯỚT ÁT', folded: 'uot at' },
    // Typed as a base letter and a combining mark, as some keyboards send it.
    { text: 'Be\u0302\u0309', folded: 'be' },
    { text: '  hai   từ  ', folded: 'hai tu' },
  ] satisfies { text: string; folded: string }[])('"$text" folds to "$folded"', ({ text, folded }) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('filterPools', () => {
  it.each([
    { name: 'no accent typed finds the accented name', filter: { query: 'be', owner: null }, found: ['Bể sân thượng', 'Bể Đại Dương', 'be tap'] },
    { name: '"đ" finds "Đ" and "d"', filter: { query: 'đa', owner: null }, found: ['Bể Đại Dương', 'Villa Đà Lạt'] },
    { name: '"đ" typed finds a plain "D"', filter: { query: 'đương', owner: null }, found: ['Bể Đại Dương'] },
    { name: '"d" finds "Đ"', filter: { query: 'dai duong', owner: null }, found: ['Bể Đại Dương'] },
    { name: 'case does not matter', filter: { query: 'GIA đình', owner: null }, found: ['HỒ BƠI  GIA ĐÌNH'] },
    { name: 'blanks in the name and the query run together', filter: { query: 'boi gia', owner: null }, found: ['HỒ BƠI  GIA ĐÌNH'] },
    { name: 'a piece inside a word', filter: { query: 'thuo', owner: null }, found: ['Bể sân thượng'] },
    { name: 'an accent typed must match the name', filter: { query: 'bế', owner: null }, found: ['Bể sân thượng', 'Bể Đại Dương', 'be tap'] },
    { name: 'nothing matches', filter: { query: 'xyz', owner: null }, found: [] },
    { name: 'one owner only', filter: { query: '', owner: 'binh@example.com' }, found: ['Bể Đại Dương', 'be tap'] },
    { name: 'an owner and a name together', filter: { query: 'tap', owner: 'binh@example.com' }, found: ['be tap'] },
    { name: 'an owner without pools', filter: { query: '', owner: 'nobody@example.com' }, found: [] },
  ] satisfies { name: string; filter: PoolFilter; found: string[] }[])('$name', ({ filter, found }) => {
    expect(names(filterPools(POOLS, filter))).toEqual(found);
  });

  it.each([
    { name: 'no filter', filter: NO_FILTER },
    { name: 'a blank query', filter: { query: '   ', owner: null } },
  ] satisfies { name: string; filter: PoolFilter }[])('gives back the very same list for $name, so nothing below it redraws', ({ filter }) => {
    expect(filterPools(POOLS, filter)).toBe(POOLS);
  });

  it('follows a renamed pool', () => {
    const before = pool('Bể cũ');
    expect(filterPools([before], { query: 'moi', owner: null })).toEqual([]);
    expect(names(filterPools([{ ...before, name: 'Bể mới' }], { query: 'moi', owner: null }))).toEqual(['Bể mới']);
  });
});

describe('owners', () => {
  const accounts = ownerNamesOf([
    { username: 'an@example.com', fullName: 'Nguyễn Văn An' },
    { username: 'binh@example.com', fullName: 'Trần Thị Bình' },
    { username: 'empty@example.com', fullName: '  ' },
  ]);

  it.each([
    { createBy: 'an@example.com', label: 'Nguyễn Văn An' },
    { createBy: 'cuong@example.com', label: 'cuong@example.com' },
    // A name of blanks says nothing: the e-mail stands in for it.
    { createBy: 'empty@example.com', label: 'empty@example.com' },
    // Usernames are matched as stored, as `createBy` copies them.
    { createBy: 'AN@example.com', label: 'AN@example.com' },
  ] satisfies { createBy: string; label: string }[])('a pool of $createBy is labelled "$label"', ({ createBy, label }) => {
    expect(ownerLabel(createBy, accounts)).toBe(label);
  });

  it('offers every owner of the pools once, in Vietnamese alphabetical order, by the label the cards show', () => {
    expect(ownerChoices(POOLS, accounts)).toEqual([
      { value: 'cuong@example.com', label: 'cuong@example.com' },
      { value: 'an@example.com', label: 'Nguyễn Văn An' },
      { value: 'binh@example.com', label: 'Trần Thị Bình' },
    ]);
  });

  it('tells two owners of the same name apart by their e-mail', () => {
    const twins = ownerNamesOf([
      { username: 'lan1@example.com', fullName: 'Lê Lan' },
      { username: 'lan2@example.com', fullName: 'Lê Lan' },
    ]);
    expect(ownerChoices([pool('A', 'lan2@example.com'), pool('B', 'lan1@example.com'), pool('C', '')], twins)).toEqual([
      { value: 'lan1@example.com', label: 'Lê Lan (lan1@example.com)' },
      { value: 'lan2@example.com', label: 'Lê Lan (lan2@example.com)' },
    ]);
  });
});
