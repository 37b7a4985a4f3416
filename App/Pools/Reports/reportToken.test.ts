import { base64url, isReportToken, newReportToken, reportTokenOfPath, reportUrl } from './reportToken';

describe('report tokens', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0], 'AA'],
    [[255], '_w'],
    [[251, 255], '-_8'],
    [[0, 0, 0], 'AAAA'],
    [[77, 97, 110], 'TWFu'],
  ])('%j in base64url is %p', (bytes, text) => {
    expect(base64url(Uint8Array.from(bytes))).toBe(text);
  });

  it('takes 16 bytes from the random source, as 22 characters a path may hold', () => {
    let asked = 0;
    const token = newReportToken((bytes) => {
      asked = bytes.length;
      return bytes.fill(0xfb);
    });
    expect(asked).toBe(16);
    expect(token).toHaveLength(22);
    expect(isReportToken(token)).toBe(true);
  });

  it('makes a different token each time from the platform source', () => {
    const tokens = new Set(Array.from({ length: 50 }, () => newReportToken()));
    expect(tokens.size).toBe(50);
  });

  it.each<[string, string | null]>([
    ['/bao-cao/AbCdEfGhIjKlMnOpQrStUv', 'AbCdEfGhIjKlMnOpQrStUv'],
    ['/bao-cao/AbCdEfGhIjKlMnOpQrStUv/', 'AbCdEfGhIjKlMnOpQrStUv'],
    ['/bao-cao/short', null],
    ['/bao-cao/AbCdEfGhIjKlMnOpQrStUv/x', null],
    ['/bao-cao/AbCdEfGhIjKlMnOp.rStUv', null],
    ['/be/AbCdEfGhIjKlMnOpQrStUv', null],
    ['/', null],
  ])('the path %p names the report %p', (path, token) => {
    expect(reportTokenOfPath(path)).toBe(token);
  });

  it('builds the link under the site address', () => {
    expect(reportUrl('https://aquenta.vn/', 'AbCdEfGhIjKlMnOpQrStUv')).toBe('https://aquenta.vn/bao-cao/AbCdEfGhIjKlMnOpQrStUv');
  });
});
