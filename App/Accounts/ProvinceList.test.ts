import { ProvinceList } from './ProvinceList';

describe('ProvinceList', () => {
  it('numbers its 63 entries by position', () => {
    expect(ProvinceList.map((province) => province.value)).toEqual(Array.from({ length: 63 }, (_, i) => i + 1));
  });

  it.each([
    { value: 1, label: 'Thành phố Cần Thơ' },
    { value: 5, label: 'Thành phố Hồ Chí Minh' },
    { value: 6, label: 'An Giang' },
    { value: 7, label: 'Bà Rịa-Vũng Tàu' },
    { value: 30, label: 'Hòa Bình' },
    { value: 32, label: 'Khánh Hoà' },
    { value: 56, label: 'Thanh Hoá' },
    { value: 63, label: 'Yên Bái' },
  ] satisfies readonly { value: number; label: string }[])('entry $value is $label', ({ value, label }) => {
    expect(ProvinceList[value - 1]).toEqual({ value, label });
  });

  it('has no label twice', () => {
    expect(new Set(ProvinceList.map((province) => province.label)).size).toBe(63);
  });
});
