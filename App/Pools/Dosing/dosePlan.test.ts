import type { ProductView } from '../Catalogue/productRecord';
import { arithmeticText, dosableProducts, planDoses, type CatalogueProduct } from './dosePlan';
import { BUILT_IN_PROFILES } from './standards';
import { checkWater, type PoolWater } from './waterCheck';

const CATALOGUE: CatalogueProduct[] = [
  { key: 'a', name: 'Clo lỏng 10%', kind: 'liquidChlorine', strengthPercent: 10, unit: 'l' },
  { key: 'b', name: 'Cal hypo 70%', kind: 'calciumHypochlorite', strengthPercent: 70, unit: 'kg' },
  { key: 'c', name: 'Axit HCl 31.45%', kind: 'hydrochloricAcid', strengthPercent: 31.45, unit: 'l' },
  { key: 'd', name: 'Canxi clorua 77%', kind: 'calciumChloride', strengthPercent: 77, unit: 'kg' },
  { key: 'e', name: 'Baking soda', kind: 'sodiumBicarbonate', strengthPercent: 100, unit: 'kg' },
];

const plan = (water: PoolWater, volume = 50) => planDoses(checkWater(BUILT_IN_PROFILES.home, water), water, volume, CATALOGUE);

describe('planDoses', () => {
  it('doses chlorine to the middle of the CYA target with each chlorine product, with the side effect', () => {
    // CYA 40: target 5–7, middle 6; FC 2 needs 4 ppm.
    const [advice] = plan({ ph: 7.5, freeChlorine: 2, cyanuricAcid: 40 });
    expect(advice).toMatchObject({ quantity: 'freeChlorine', direction: 'raise', from: 2, to: 6, ppm: 4 });
    expect(advice?.doses.map((dose) => dose.text)).toEqual(['2 lít Clo lỏng 10%', '0.29 kg Cal hypo 70%']);
    expect(advice?.doses[1]?.sideEffect).toEqual({ quantity: 'calciumHardness', ppm: expect.closeTo(2.8, 9) });
    expect(advice?.doses[0]?.sideEffect).toBeNull();
  });

  it('raises CH with calcium chloride: 50 m³, 150 → 300 (middle of 200–400)', () => {
    const [advice] = plan({ calciumHardness: 150 });
    expect(advice?.doses.map((dose) => dose.text)).toEqual(['10.81 kg Canxi clorua 77%']);
  });

  it('lowers a high pH with acid, by the alkalinity the acid has to take away', () => {
    const [advice] = plan({ ph: 8.0, totalAlkalinity: 100 });
    expect(advice).toMatchObject({ quantity: 'ph', direction: 'lower', to: 7.5 });
    expect(advice?.ppm).toBeGreaterThan(3);
    expect(advice?.ppm).toBeLessThan(8);
    expect(advice?.doses.map((dose) => dose.product.key)).toEqual(['c']);
  });

  it.each([
    { name: 'a high pH without TA: no acid dose', water: { ph: 8.0 }, note: 'Cần đo TA để tính liều axit hạ pH.', doses: 0 },
    { name: 'a low pH: soda, from the pills', water: { ph: 7.0 }, note: 'Nâng pH bằng soda theo liều lượng ở trên.', doses: 0 },
    { name: 'a high CH: only fresh water', water: { calciumHardness: 600 }, note: 'Chỉ hạ được bằng cách thay bớt nước.', doses: 0 },
    { name: 'a high chlorine: wait', water: { freeChlorine: 12, cyanuricAcid: 40 }, note: 'Ngừng cho clo, để clo tự giảm.', doses: 0 },
    { name: 'a high TA: acid', water: { totalAlkalinity: 150 }, note: 'Axit cũng hạ pH; sục khí để nâng pH lại mà không tăng TA.', doses: 1 },
  ] satisfies { name: string; water: PoolWater; note: string; doses: number }[])('$name', ({ water, note, doses }) => {
    const [advice] = plan(water);
    expect(advice?.note).toBe(note);
    expect(advice?.doses).toHaveLength(doses);
  });

  it.each([0, -5])('gives no amount without a volume (%d), and says so', (volume) => {
    const [advice] = plan({ freeChlorine: 2, cyanuricAcid: 40 }, volume);
    expect(advice).toMatchObject({ quantity: 'freeChlorine', doses: [], note: 'Cần thể tích bể để tính liều.' });
  });

  it('leaves values in range alone', () => {
    expect(plan({ ph: 7.5, freeChlorine: 6, cyanuricAcid: 40, totalAlkalinity: 100, calciumHardness: 300 })).toEqual([]);
  });

  it('says when a product is sold in a unit its dose cannot be given in', () => {
    const water = { freeChlorine: 2, cyanuricAcid: 40 };
    const [advice] = planDoses(checkWater(BUILT_IN_PROFILES.home, water), water, 50, [{ ...CATALOGUE[0]!, unit: 'kg' }]);
    expect(advice?.doses[0]).toMatchObject({ amount: null, text: 'Không tính được: đơn vị không hợp với loại sản phẩm.', arithmetic: null });
  });
});

describe('arithmeticText', () => {
  it('shows the sum behind an amount', () => {
    const water = { freeChlorine: 1, cyanuricAcid: 20 };
    // CYA 20: target 3–5, middle 4; 12.5 % liquid chlorine, 50 m³, +3 ppm.
    const [advice] = planDoses(checkWater(BUILT_IN_PROFILES.home, water), water, 50, [{ ...CATALOGUE[0]!, strengthPercent: 12.5 }]);
    expect(arithmeticText(advice!.doses[0]!.arithmetic!, 'l')).toBe('50 m³ × 3 ppm × 8 mL = 1\u2009200 mL = 1.2 lít');
  });
});

describe('dosableProducts', () => {
  it('keeps the products in use of a dosed chemical with a strength and a unit', () => {
    const view = (key: string, fields: Partial<ProductView>): ProductView => ({
      key, name: key, kind: 'liquidChlorine', strengthPercent: 10, unit: 'l', pricePerUnit: null, retired: false, ...fields,
    });
    const products = [
      view('in use', {}),
      view('retired', { retired: true }),
      view('soda ash', { kind: 'sodaAsh' }),
      view('other', { kind: 'other' }),
      view('no kind', { kind: null }),
      view('no strength', { strengthPercent: null }),
      view('no unit', { unit: null }),
    ];
    expect(dosableProducts(products).map((product) => product.key)).toEqual(['in use']);
  });
});
