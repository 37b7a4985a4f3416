import { profileEdits, rangeTextsOf, type RangeTexts } from './profileForm';
import { BUILT_IN_PROFILES } from '../Dosing/standards';

const home = BUILT_IN_PROFILES.home;
const typed = (changes: RangeTexts) => ({ ...rangeTextsOf(home), ...changes });

describe('profileEdits', () => {
  it('opens with the ranges and gives no edit when nothing changed', () => {
    expect(rangeTextsOf(home).ph).toEqual({ low: '7.2', high: '7.8' });
    expect(rangeTextsOf(home).combinedChlorine).toEqual({ low: '', high: '0.5' });
    expect(profileEdits(home, rangeTextsOf(home))).toEqual({ ok: true, edits: [] });
  });

  it.each([
    { name: 'a new range', changes: { ph: { low: '7,4', high: '7.6' } }, edits: [{ quantity: 'ph', limits: { low: 7.4, high: 7.6 } }] },
    { name: 'an open low limit', changes: { cyanuricAcid: { low: '', high: '80' } }, edits: [{ quantity: 'cyanuricAcid', limits: { low: null, high: 80 } }] },
    { name: 'both emptied: back to the built-in', changes: { totalAlkalinity: { low: '', high: ' ' } }, edits: [{ quantity: 'totalAlkalinity', limits: null }] },
  ])('$name', ({ changes, edits }) => {
    expect(profileEdits(home, typed(changes))).toEqual({ ok: true, edits });
  });

  it.each([
    { name: 'low above high', changes: { ph: { low: '7.9', high: '7.2' } }, quantity: 'ph' },
    { name: 'text', changes: { calciumHardness: { low: 'abc', high: '400' } }, quantity: 'calciumHardness' },
    { name: 'a negative limit', changes: { calciumHardness: { low: '-5', high: '400' } }, quantity: 'calciumHardness' },
  ])('refuses $name', ({ changes, quantity }) => {
    expect(profileEdits(home, typed(changes))).toEqual({ ok: false, quantity });
  });
});
