import { technicianChoices } from './technicians';

describe('technicianChoices', () => {
  const accounts = [
    { username: 'binh@mail.vn', fullName: 'Bình', isActive: true },
    { username: 'an@mail.vn', fullName: 'An', isActive: true },
    { username: 'cho@mail.vn', fullName: 'Chờ', isActive: false },
    { username: 'ten@mail.vn', fullName: '  ', isActive: true },
    { username: '', fullName: 'Không tên', isActive: true },
  ];

  it.each([
    { current: 'an@mail.vn', values: ['an@mail.vn', 'binh@mail.vn', 'ten@mail.vn'] },
    // Whoever has the pool stays offered, so the picker still shows them.
    { current: 'cho@mail.vn', values: ['an@mail.vn', 'binh@mail.vn', 'cho@mail.vn', 'ten@mail.vn'] },
    { current: 'gone@mail.vn', values: ['an@mail.vn', 'binh@mail.vn', 'ten@mail.vn', 'gone@mail.vn'] },
  ])('offers the active accounts by name, with $current', ({ current, values }) => {
    expect(technicianChoices(accounts, current).map((item) => item.value)).toEqual(values);
  });

  it('labels each with the name and e-mail, or the e-mail alone', () => {
    expect(technicianChoices(accounts, '').map((item) => item.label)).toEqual(['An (an@mail.vn)', 'Bình (binh@mail.vn)', 'ten@mail.vn']);
  });
});
