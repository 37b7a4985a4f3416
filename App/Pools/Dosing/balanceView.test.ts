import { parsePoolRecord } from '../poolView';
import { balanceView, flagText, indexText, poolFlags } from './balanceView';
import { BUILT_IN_PROFILES, profilesWithEdits } from './standards';

const AT = '2026-05-01T03:00:00.000Z';
const latest = (values: Record<string, number>) => Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { value, at: AT }]));
const pool = (fields: Record<string, unknown>, water: Record<string, number>) =>
  parsePoolRecord({ keyID: 'p', name: 'Bể', volume: 50, phMaintain: 7.5, cloMaintain: 5, clarity: 'good', ...fields, water: latest(water) });

const FULL = { totalAlkalinity: 100, calciumHardness: 300, waterTemp: 26.7, cyanuricAcid: 40, tds: 800 };

describe('indexText', () => {
  it.each([
    [-0.305, '\u22120.30'],
    [-0.306, '\u22120.31'],
    [-0.004, '0.00'],
    [0, '0.00'],
    [0.12, '+0.12'],
  ])('%d reads %s', (index, text) => {
    expect(indexText(index)).toBe(text);
  });
});

describe('balanceView', () => {
  it('shows the CSI, its band, the LSI, the carbonate alkalinity and the CYA line of a full reading', () => {
    const view = balanceView(pool({}, FULL), BUILT_IN_PROFILES, []);
    expect(view.saturation).toMatchObject({ kind: 'index', csi: 'CSI \u22120.03', band: 'slightlyCorrosive', bandLabel: 'Hơi ăn mòn', lsi: 'LSI 0.00', carbonate: 'Độ kiềm carbonate: 87 ppm', assumedTds: false });
    expect(view.cyaLine).toBe('Với CYA 40: Clo tối thiểu 3, mục tiêu 5–7, mức sốc 16');
  });

  it.each([
    { name: 'no TA', water: { ...FULL, totalAlkalinity: undefined }, text: 'Cần đo TA, CH và nhiệt độ để tính CSI.' },
    { name: 'no temperature', water: { ...FULL, waterTemp: undefined }, text: 'Cần đo TA, CH và nhiệt độ để tính CSI.' },
    { name: 'TA all cyanurate', water: { ...FULL, totalAlkalinity: 10, cyanuricAcid: 100 }, text: 'Số liệu không hợp lệ: độ kiềm carbonate ≤ 0.' },
  ])('$name', ({ water, text }) => {
    const defined = Object.fromEntries(Object.entries(water).filter(([, value]) => value !== undefined)) as Record<string, number>;
    expect(balanceView(pool({}, defined), BUILT_IN_PROFILES, []).saturation).toMatchObject({ text });
  });

  it.each([
    // Corrosive water: the pH can still rise within 7.2–7.8, so the pH first.
    { name: 'low pH', fields: { phMaintain: 7.2 }, water: FULL, advice: 'Nên nâng pH trước (về phía 7.8).' },
    // The pH at the top of its range: then TA.
    { name: 'pH at its top, TA low', fields: { phMaintain: 7.8 }, water: { ...FULL, totalAlkalinity: 40, calciumHardness: 150 }, advice: 'Nên nâng TA trước (về phía 120).' },
    { name: 'scaling water', fields: { phMaintain: 7.8 }, water: { ...FULL, calciumHardness: 800, waterTemp: 32 }, advice: 'Nên hạ pH trước (về phía 7.2).' },
    { name: 'vinyl pool', fields: { phMaintain: 7.2, surface: 'vinyl' }, water: FULL, advice: 'Bể composite / lót vinyl: nước hơi ăn mòn không hại bề mặt.' },
    { name: 'balanced water', fields: { phMaintain: 7.6 }, water: FULL, advice: null },
  ])('what to change first: $name', ({ fields, water, advice }) => {
    expect(balanceView(pool(fields, water), BUILT_IN_PROFILES, []).saturation).toMatchObject({ advice });
  });
});

describe('poolFlags', () => {
  it('flags chlorine under the CYA minimum and the values out of range', () => {
    const flags = poolFlags(pool({ cloMaintain: 2 }, { cyanuricAcid: 40, totalAlkalinity: 60 }), BUILT_IN_PROFILES);
    expect(flags).toEqual({ chlorineUnderMinimum: true, chlorineMinimum: 3, outOfRange: ['freeChlorine', 'totalAlkalinity'] });
    expect(flagText(flags)).toBe('Ngoài chuẩn: Clo, TA');
  });

  it('follow the pool’s profile and its edits', () => {
    const vietnamese = pool({ standard: 'vietnam', phMaintain: 7.5, cloMaintain: 0.5 }, {});
    expect(poolFlags(vietnamese, BUILT_IN_PROFILES).outOfRange).toEqual([]);
    expect(poolFlags(vietnamese, profilesWithEdits({ vietnam: { ranges: { ph: { low: 7.6, high: 7.8 } } } })).outOfRange).toEqual(['ph']);
  });
});
