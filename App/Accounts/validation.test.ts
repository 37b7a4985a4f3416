import { isEmailValid, isPhoneValid } from './validation';

describe('isEmailValid', () => {
  it.each([
    'an@example.com',
    'an@example.vn',
    'An.Nguyen@Example.COM',
    'an_nguyen-99@mail.example.co',
    'a@b.cd',
    'first.last@sub.domain.example.org',
    'x-y.z@a-b.c-d.vn',
    '_@_._1',
  ])('accepts %j', (text) => {
    expect(isEmailValid(text)).toBe(true);
  });

  it.each([
    '',
    'an',
    'an@',
    '@example.com',
    'an@example',
    'an@example.info',
    'an@example.c',
    'an@example.com.',
    'an@example-com',
    'an@example.co-m',
    'an@exa-.com',
    'an@-example.com',
    'an@example..com',
    'an@ex.-ample.com',
    'an+tag@example.com',
    'nguyễn@example.com',
    'an@examplé.com',
    'an..nguyen@example.com',
    'an.-nguyen@example.com',
    '.an@example.com',
    'an.@example.com',
    'an@@example.com',
    'an@b@example.com',
    ' an@example.com',
    'an@example.com ',
    'an@example.com\n',
    'an nguyen@example.com',
    'ａn@example.com',
  ])('refuses %j', (text) => {
    expect(isEmailValid(text)).toBe(false);
  });
});

describe('isPhoneValid', () => {
  it.each([
    '0912345678',
    '(091) 234-5678',
    '091-234-5678',
    '091.234.5678',
    '091 234 5678',
    '(091)2345678',
    '(0912345678',
    '091)2345678',
    '091-234.5678',
  ])('accepts %j', (text) => {
    expect(isPhoneValid(text)).toBe(true);
  });

  it.each([
    '',
    '091234567',
    '09123456789',
    '+84912345678',
    '+0912345678',
    '091--2345678',
    '091 -2345678',
    '091/234/5678',
    ' 0912345678',
    '0912345678 ',
    '0912345678\n',
    '((091)2345678',
    '09-1234-5678',
    '0912-345-678',
    '091234567a',
    '٠٩١٢٣٤٥٦٧٨',
  ])('refuses %j', (text) => {
    expect(isPhoneValid(text)).toBe(false);
  });
});
