import { SEED_PRODUCTS } from '../../../common/catalogueSeed';
import { formatDong, formatPrice, parseProductRecord, parseProducts, productKindOptions, productUnitOptions, type ProductRecord, type ProductView } from './productRecord';

const T = '\u2009';

describe('parseProductRecord', () => {
  const stored = { name: 'Clo lỏng 10%', kind: 'liquidChlorine', strengthPercent: 10, unit: 'l', pricePerUnit: 85000, retired: false };

  it('reads a stored product', () => {
    expect(parseProductRecord('k1', stored)).toEqual({ key: 'k1', ...stored });
  });

  it.each([
    { change: { kind: 'chlorine' }, read: { kind: null } },
    { change: { kind: 'toString' }, read: { kind: null } },
    { change: { unit: 'lít' }, read: { unit: null } },
    { change: { strengthPercent: 0 }, read: { strengthPercent: null } },
    { change: { strengthPercent: 100.5 }, read: { strengthPercent: null } },
    { change: { strengthPercent: '10' }, read: { strengthPercent: null } },
    { change: { strengthPercent: 12.5 }, read: { strengthPercent: 12.5 } },
    { change: { pricePerUnit: undefined }, read: { pricePerUnit: null } },
    { change: { pricePerUnit: -1 }, read: { pricePerUnit: null } },
    { change: { pricePerUnit: 85000.5 }, read: { pricePerUnit: null } },
    { change: { pricePerUnit: 1e9 }, read: { pricePerUnit: null } },
    { change: { pricePerUnit: 0 }, read: { pricePerUnit: 0 } },
    { change: { retired: 'true' }, read: { retired: false } },
    { change: { retired: true }, read: { retired: true } },
    { change: { name: 7 }, read: { name: '' } },
  ] satisfies readonly { change: Record<string, unknown>; read: Partial<ProductView> }[])('$change reads as $read', ({ change, read }) => {
    expect(parseProductRecord('k1', { ...stored, ...change })).toEqual({ key: 'k1', ...stored, ...read });
  });

  it.each([null, undefined, 'text', 3, []])('reads %p as an empty product', (raw) => {
    expect(parseProductRecord('k', raw)).toEqual({ key: 'k', name: '', kind: null, strengthPercent: null, unit: null, pricePerUnit: null, retired: false });
  });
});

describe('parseProducts', () => {
  it('lists products in use first, each part by name as Vietnamese sorts it, then by key', () => {
    const names = parseProducts(
      ['a', 'b', 'c', 'd', 'e', 'f'],
      [{ name: 'Soda' }, { name: 'axit HCl', retired: true }, { name: 'Ázit' }, { name: 'Clo 10' }, { name: 'Clo 9' }, { name: 'Soda' }],
    ).map((product) => `${product.key}:${product.name}`);
    expect(names).toEqual(['c:Ázit', 'e:Clo 9', 'd:Clo 10', 'a:Soda', 'f:Soda', 'b:axit HCl']);
  });
});

describe('formatDong and formatPrice', () => {
  it.each([
    { amount: 0, text: '0 đ' },
    { amount: 999, text: '999 đ' },
    { amount: 1000, text: `1${T}000 đ` },
    { amount: 85000, text: `85${T}000 đ` },
    { amount: 1234567, text: `1${T}234${T}567 đ` },
    { amount: 999.5, text: `1${T}000 đ` },
    { amount: -2500, text: `-2${T}500 đ` },
    { amount: -0.2, text: '0 đ' },
    { amount: Number.NaN, text: '' },
    { amount: null, text: '' },
  ] satisfies readonly { amount: number | null; text: string }[])('$amount is "$text"', ({ amount, text }) => {
    expect(formatDong(amount)).toBe(text);
  });

  it.each([
    { pricePerUnit: 85000, unit: 'kg', text: `85${T}000 đ/kg` },
    { pricePerUnit: 32000, unit: 'l', text: `32${T}000 đ/lít` },
    { pricePerUnit: 500, unit: null, text: '500 đ' },
    { pricePerUnit: null, unit: 'kg', text: 'Chưa có giá' },
  ] satisfies readonly (Pick<ProductView, 'pricePerUnit' | 'unit'> & { text: string })[])('$pricePerUnit per $unit is "$text"', ({ text, ...product }) => {
    expect(formatPrice(product)).toBe(text);
  });
});

describe('value sets and seed', () => {
  it('offers every chemical and both units with their labels', () => {
    expect(productKindOptions.map((option) => option.label)).toEqual([
      'Clo lỏng (NaOCl)',
      'Clo bột (Ca(OCl)2)',
      'Trichlor',
      'Dichlor',
      'Axit HCl',
      'Natri bisulfat',
      'Soda (Na2CO3)',
      'Baking soda (NaHCO3)',
      'Canxi clorua',
      'Axit cyanuric',
      'Khác',
    ]);
    expect(productUnitOptions).toEqual([
      { value: 'kg', label: 'kg' },
      { value: 'l', label: 'lít' },
    ]);
  });

  it('seeds products that read back whole, without prices', () => {
    // The shared seed has the record's own type, so a renamed field fails the typecheck.
    const seeds: Readonly<Record<string, ProductRecord>> = SEED_PRODUCTS;
    const seeded = Object.entries(seeds).map(([key, record]) => parseProductRecord(key, record));
    expect(seeded.map((product) => [product.kind, product.strengthPercent, product.unit])).toEqual([
      ['liquidChlorine', 10, 'l'],
      ['calciumHypochlorite', 70, 'kg'],
      ['trichlor', 90, 'kg'],
      ['hydrochloricAcid', 31, 'l'],
      ['sodaAsh', 100, 'kg'],
      ['sodiumBicarbonate', 100, 'kg'],
      ['calciumChloride', 77, 'kg'],
      ['cyanuricAcid', 100, 'kg'],
    ]);
    expect(seeded.every((product) => product.name !== '' && product.pricePerUnit === null && !product.retired)).toBe(true);
  });
});
