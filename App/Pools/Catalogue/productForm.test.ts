import { parseProductRecord } from './productRecord';
import { newProductRecord, productChanges, productFormValues, readProductForm, type ProductFormValues } from './productForm';

const filled: ProductFormValues = { name: 'Clo lỏng 10%', kind: 'liquidChlorine', strength: '10', unit: 'l', price: '85 000' };

describe('readProductForm', () => {
  it.each([
    { change: { name: '' }, message: 'Tên hoá chất không được bỏ trống!' },
    { change: { name: '   ', kind: null }, message: 'Tên hoá chất không được bỏ trống!' },
    { change: { name: 'x'.repeat(81) }, message: 'Tên hoá chất dài quá 80 ký tự.' },
    { change: { kind: null, strength: 'abc' }, message: 'Chưa chọn loại hoá chất!' },
    { change: { strength: '' }, message: 'Nồng độ phải là một số lớn hơn 0 và không quá 100.' },
    { change: { strength: 'abc' }, message: 'Nồng độ phải là một số lớn hơn 0 và không quá 100.' },
    { change: { strength: '-1' }, message: 'Nồng độ phải là một số lớn hơn 0 và không quá 100.' },
    { change: { strength: '0' }, message: 'Nồng độ phải là một số lớn hơn 0 và không quá 100.' },
    { change: { strength: '100.01' }, message: 'Nồng độ phải là một số lớn hơn 0 và không quá 100.' },
    { change: { strength: '1e1' }, message: 'Nồng độ phải là một số lớn hơn 0 và không quá 100.' },
    { change: { unit: null, price: 'abc' }, message: 'Chưa chọn đơn vị!' },
    { change: { price: '-1' }, message: 'Giá phải là số đồng nguyên, từ 0 đến 100 000 000.' },
    { change: { price: '1e9' }, message: 'Giá phải là số đồng nguyên, từ 0 đến 100 000 000.' },
    { change: { price: '100000001' }, message: 'Giá phải là số đồng nguyên, từ 0 đến 100 000 000.' },
    { change: { price: '85,5' }, message: 'Giá phải là số đồng nguyên, từ 0 đến 100 000 000.' },
    { change: { price: '85 00' }, message: 'Giá phải là số đồng nguyên, từ 0 đến 100 000 000.' },
  ] satisfies readonly { change: Partial<ProductFormValues>; message: string }[])('$change: "$message"', ({ change, message }) => {
    expect(readProductForm({ ...filled, ...change })).toEqual({ ok: false, message });
  });

  it.each([
    { change: {}, strengthPercent: 10, pricePerUnit: 85000 },
    { change: { strength: '12,5', price: '85.000' }, strengthPercent: 12.5, pricePerUnit: 85000 },
    { change: { strength: ' 100 ', price: '100 000 000' }, strengthPercent: 100, pricePerUnit: 100_000_000 },
    { change: { price: `1\u2009250` }, strengthPercent: 10, pricePerUnit: 1250 },
    { change: { price: '0' }, strengthPercent: 10, pricePerUnit: 0 },
    { change: { price: '  ' }, strengthPercent: 10, pricePerUnit: null },
  ] satisfies readonly { change: Partial<ProductFormValues>; strengthPercent: number; pricePerUnit: number | null }[])(
    '$change reads strength $strengthPercent and price $pricePerUnit',
    ({ change, strengthPercent, pricePerUnit }) => {
      const result = readProductForm({ ...filled, ...change });
      expect(result).toEqual({ ok: true, fields: { name: filled.name, kind: 'liquidChlorine', unit: 'l', strengthPercent, pricePerUnit } });
    },
  );
});

describe('saving', () => {
  const stored = parseProductRecord('k', { name: 'Soda', kind: 'sodaAsh', strengthPercent: 100, unit: 'kg', retired: false });

  it('adds a product in use, without a price field while it has none', () => {
    const result = readProductForm({ ...productFormValues(stored), price: '' });
    if (!result.ok) throw new Error(result.message);
    expect(newProductRecord(result.fields)).toEqual({ name: 'Soda', kind: 'sodaAsh', strengthPercent: 100, unit: 'kg', retired: false });
  });

  it('writes only what changed, and null for a cleared price', () => {
    const opened = productFormValues(stored);
    const unchanged = readProductForm(opened);
    const priced = readProductForm({ ...opened, price: '12 000', name: 'Soda ash' });
    if (!unchanged.ok || !priced.ok) throw new Error('refused');
    expect(productChanges(stored, unchanged.fields)).toEqual({});
    expect(productChanges(stored, priced.fields)).toEqual({ name: 'Soda ash', pricePerUnit: 12000 });
    const withPrice = parseProductRecord('k', { ...stored, pricePerUnit: 12000 });
    const cleared = readProductForm({ ...productFormValues(withPrice), price: '' });
    if (!cleared.ok) throw new Error(cleared.message);
    expect(productChanges(withPrice, cleared.fields)).toEqual({ pricePerUnit: null });
  });
});
