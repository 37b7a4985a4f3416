import type { OutboxEntry } from './outbox';
import { describePoolDelete, type PoolChange } from '../poolChanges';
import { newPoolRecord } from '../poolRecord';
import { parsePoolRecord } from '../poolView';
import { changeSummary, fieldValueText, syncNotices, syncStatusText } from './syncNotices';

describe('values in the notices', () => {
  it.each([
    { name: 'phMaintain', value: 7.2, text: '7.2' },
    { name: 'cloStable', value: 0.0054, text: '0.0054' },
    { name: 'volume', value: 12000, text: '12\u2009000 m3' },
    { name: 'clarity', value: 'veryopaque', text: 'Rất đục' },
    { name: 'clarity', value: null, text: 'Không có giá trị' },
    { name: 'type', value: 'inTheHome', text: 'Trong nhà' },
    { name: 'object', value: 'both', text: 'Người lớn & Trẻ em' },
    { name: 'isProblem', value: true, text: 'Bật' },
    { name: 'isProblem', value: false, text: 'Tắt' },
    { name: 'name', value: 'Bể 2', text: 'Bể 2' },
  ] satisfies { name: string; value: string | number | boolean | null; text: string }[])('$name $value reads "$text"', ({ name, value, text }) => {
    expect(fieldValueText(name, value)).toBe(text);
  });

  it('sums up what a change sets, field by field, without the times', () => {
    const change: PoolChange = {
      kind: 'edit',
      keyID: 'K',
      fields: { phMaintain: 7.2, clarity: 'opaque', coefficientGood: 1.05, updateAt: '2026-12-24T05:00:00.000Z', lastReadingAt: '2026-12-24T05:00:00.000Z' },
      opened: {},
      entry: null,
    };
    expect(changeSummary(change)).toBe('pH 7.2 · Độ trong Đục · Hệ số Tốt 1.05');
    expect(changeSummary(describePoolDelete('K'))).toBe('');
  });
});

describe('the notices', () => {
  const pool = parsePoolRecord(
    newPoolRecord({ keyID: 'K1', name: 'Bể sân thượng', type: 'outside', volume: 100, object: 'adults', createBy: 'a@b.vn', createAt: '', updateAt: '', phMaintain: 7, cloMaintain: 3 }),
  );
  const quick: PoolChange = { kind: 'quick', keyID: 'K1', fields: { phMaintain: 7.4 }, opened: { phMaintain: 7 }, entry: null };
  const outbox: OutboxEntry[] = [
    { id: 'e1', change: quick, pool, status: { kind: 'waiting' } },
    { id: 'e2', change: quick, pool, status: { kind: 'conflict', conflicts: [{ field: 'phMaintain', server: 7.2, mine: 7.4 }, { field: 'clarity', server: 'opaque', mine: 'good' }] } },
    { id: 'e3', change: quick, pool, status: { kind: 'refused', reason: 'gone' } },
    { id: 'e4', change: describePoolDelete('K2'), pool: { ...pool, keyID: 'K2', name: 'Bể phụ' }, status: { kind: 'refused', reason: 'denied' } },
  ];

  it('name the pool and the field, both values, and the failure text of the form that made a refused change', () => {
    expect(syncNotices(outbox)).toEqual([
      { kind: 'conflict', id: 'e2', field: 'phMaintain', subject: 'Bể “Bể sân thượng”: pH', server: '7.2', mine: '7.4' },
      { kind: 'conflict', id: 'e2', field: 'clarity', subject: 'Bể “Bể sân thượng”: Độ trong', server: 'Đục', mine: 'Tốt' },
      { kind: 'refusal', id: 'e3', title: 'Cập nhật không thành công!', subject: 'Bể “Bể sân thượng”', summary: 'pH 7.4', reason: 'Bể đã bị xoá.' },
      { kind: 'refusal', id: 'e4', title: 'Xoá bể bị thất bại, vui lòng thử lại?', subject: 'Bể “Bể phụ”', summary: '', reason: 'Máy chủ không nhận thay đổi này.' },
    ]);
    expect(syncNotices(outbox, 'K2').map((notice) => notice.id)).toEqual(['e4']);
  });

  it.each([
    { waiting: 3, justSynced: false, text: 'Chưa đồng bộ (3)' },
    { waiting: 1, justSynced: true, text: 'Chưa đồng bộ (1)' },
    { waiting: 0, justSynced: true, text: 'Đã đồng bộ' },
    { waiting: 0, justSynced: false, text: null },
  ])('the header reads $text with $waiting waiting', ({ waiting, justSynced, text }) => {
    expect(syncStatusText(waiting, justSynced)).toBe(text);
  });
});
