import { productAmount, sideEffect, type DosedProduct } from './productDoses';

describe('productAmount', () => {
  it.each([
    // Worked examples: 50 m³, free chlorine 1 → 3 with 12.5 % liquid chlorine; CH 150 → 250 with 77 % calcium chloride.
    { name: 'liquid chlorine 12.5 %, 50 m³, +2 ppm', product: { kind: 'liquidChlorine', strengthPercent: 12.5, unit: 'l' }, volume: 50, ppm: 2, amount: 0.8, digits: 6 },
    { name: 'calcium chloride 77 %, 50 m³, +100 ppm', product: { kind: 'calciumChloride', strengthPercent: 77, unit: 'kg' }, volume: 50, ppm: 100, amount: 7.2, digits: 1 },
    { name: 'liquid chlorine 10 %, 50 m³, +2 ppm', product: { kind: 'liquidChlorine', strengthPercent: 10, unit: 'l' }, volume: 50, ppm: 2, amount: 1, digits: 6 },
    { name: 'calcium hypochlorite 70 %, 100 m³, +1 ppm', product: { kind: 'calciumHypochlorite', strengthPercent: 70, unit: 'kg' }, volume: 100, ppm: 1, amount: 0.142857, digits: 5 },
    { name: 'trichlor 90 %, 30 m³, +3 ppm', product: { kind: 'trichlor', strengthPercent: 90, unit: 'kg' }, volume: 30, ppm: 3, amount: 0.1, digits: 6 },
    { name: 'dichlor 56 %, 10 m³, +5.6 ppm', product: { kind: 'dichlor', strengthPercent: 56, unit: 'kg' }, volume: 10, ppm: 5.6, amount: 0.1, digits: 6 },
    { name: 'sodium bicarbonate 100 %, 50 m³, TA +20', product: { kind: 'sodiumBicarbonate', strengthPercent: 100, unit: 'kg' }, volume: 50, ppm: 20, amount: 1.68, digits: 6 },
    { name: 'sodium bicarbonate 99 % takes a little more', product: { kind: 'sodiumBicarbonate', strengthPercent: 99, unit: 'kg' }, volume: 50, ppm: 20, amount: 1.69697, digits: 5 },
    { name: 'hydrochloric acid 31.45 %, 50 m³, TA −10', product: { kind: 'hydrochloricAcid', strengthPercent: 31.45, unit: 'l' }, volume: 50, ppm: 10, amount: 1, digits: 6 },
    { name: 'hydrochloric acid 15.725 % takes twice as much', product: { kind: 'hydrochloricAcid', strengthPercent: 15.725, unit: 'l' }, volume: 50, ppm: 10, amount: 2, digits: 6 },
    { name: 'sodium bisulfate 93.2 %, 40 m³, TA −10', product: { kind: 'sodiumBisulfate', strengthPercent: 93.2, unit: 'kg' }, volume: 40, ppm: 10, amount: 1.028, digits: 6 },
    { name: 'cyanuric acid 99 %, 50 m³, CYA +30', product: { kind: 'cyanuricAcid', strengthPercent: 99, unit: 'kg' }, volume: 50, ppm: 30, amount: 1.51515, digits: 5 },
  ] satisfies { name: string; product: DosedProduct; volume: number; ppm: number; amount: number; digits: number }[])(
    '$name',
    ({ product, volume, ppm, amount, digits }) => {
      expect(productAmount(product, volume, ppm)).toBeCloseTo(amount, digits);
    },
  );

  const chlorine12 = { kind: 'liquidChlorine', strengthPercent: 12.5, unit: 'l' } satisfies DosedProduct;
  it.each([
    { name: 'volume 0', product: chlorine12, volume: 0, ppm: 2 },
    { name: 'no volume', product: chlorine12, volume: NaN, ppm: 2 },
    { name: 'change 0', product: chlorine12, volume: 50, ppm: 0 },
    { name: 'a negative change', product: chlorine12, volume: 50, ppm: -2 },
    { name: 'strength 0', product: { ...chlorine12, strengthPercent: 0 }, volume: 50, ppm: 2 },
    { name: 'strength above 100 %', product: { ...chlorine12, strengthPercent: 125 }, volume: 50, ppm: 2 },
    { name: 'a liquid by the kilogram', product: { ...chlorine12, unit: 'kg' }, volume: 50, ppm: 2 },
    { name: 'a solid by the litre', product: { kind: 'calciumChloride', strengthPercent: 77, unit: 'l' }, volume: 50, ppm: 2 },
  ] satisfies { name: string; product: DosedProduct; volume: number; ppm: number }[])('null: $name', ({ product, volume, ppm }) => {
    expect(productAmount(product, volume, ppm)).toBeNull();
  });
});

describe('sideEffect', () => {
  it.each([
    { kind: 'calciumHypochlorite', ppm: 10, effect: { quantity: 'calciumHardness', ppm: 7 } },
    { kind: 'trichlor', ppm: 10, effect: { quantity: 'cyanuricAcid', ppm: 6 } },
    { kind: 'dichlor', ppm: 10, effect: { quantity: 'cyanuricAcid', ppm: 9 } },
    { kind: 'liquidChlorine', ppm: 10, effect: null },
    { kind: 'hydrochloricAcid', ppm: 10, effect: null },
  ] satisfies { kind: DosedProduct['kind']; ppm: number; effect: ReturnType<typeof sideEffect> }[])('$kind', ({ kind, ppm, effect }) => {
    const found = sideEffect(kind, ppm);
    if (effect === null) expect(found).toBeNull();
    else expect(found).toEqual({ quantity: effect.quantity, ppm: expect.closeTo(effect.ppm, 9) });
  });
});
