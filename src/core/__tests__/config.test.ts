import { isApiUrlMissing, originOf, PHONE_REGEX, readBuildSettings } from '../config';

describe('build settings', () => {
  it.each([
    ['https://api.example.ir/api/', 'https://api.example.ir/api', 'https://api.example.ir'],
    ['https://api.example.ir/api', 'https://api.example.ir/api', 'https://api.example.ir'],
    ['http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/api', 'http://127.0.0.1:4000'],
    ['https://host/v2/api/', 'https://host/v2/api', 'https://host/v2'],
  ])('%s gives apiUrl %s and origin %s', (given, apiUrl, origin) => {
    const settings = readBuildSettings({ EXPO_PUBLIC_API_URL: given });
    expect(settings.apiUrl).toBe(apiUrl);
    expect(settings.origin).toBe(origin);
    // originOf must give the same result when called directly with a trailing slash.
    expect(originOf(`${apiUrl}/`)).toBe(origin);
  });

  it('has no default API URL, and says so', () => {
    const settings = readBuildSettings({});
    expect(settings.apiUrl).toBe('');
    expect(isApiUrlMissing(settings)).toBe(true);
    expect(isApiUrlMissing(readBuildSettings({ EXPO_PUBLIC_API_URL: 'https://a/api' }))).toBe(false);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('reads the mock switch %p as %p', (value, expected) => {
    expect(readBuildSettings({ EXPO_PUBLIC_USE_MOCK: value }).useMock).toBe(expected);
  });
});

describe('PHONE_REGEX', () => {
  // Only the eleven-digit 09 form in Latin digits passes; spaces, +98 and Persian digits fail, so
  // input has to be normalized before this test.
  it.each([
    ['09123456789', true],
    ['0912345678', false],
    ['091234567890', false],
    ['+989123456789', false],
    ['0912 3456789', false],
    ['۰۹۱۲۳۴۵۶۷۸۹', false],
    ['08123456789', false],
  ])('%s → %p', (phone, ok) => {
    expect(PHONE_REGEX.test(phone)).toBe(ok);
  });
});
