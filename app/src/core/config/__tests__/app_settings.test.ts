import { checkApiBaseUrl } from '../app_settings';

describe('checkApiBaseUrl', () => {
  it.each([
    ['https://api.example.org/api/', false],
    ['http://127.0.0.1:8787/api/', false],
    ['http://localhost:8787/api/', false],
    ['http://10.0.2.2:8787/api/', true],
  ])('accepts %s (development %s)', (url, development) => {
    expect(checkApiBaseUrl(url, development)).toBe(url);
  });

  it.each([
    ['http://api.example.org/api/', true, /HTTPS/],
    ['http://10.0.2.2:8787/api/', false, /HTTPS/],
    ['https://api.example.org/v1/', false, /\/api\//],
    ['not a url', false, /not a URL/],
  ])('refuses %s (development %s)', (url, development, reason) => {
    expect(() => checkApiBaseUrl(url, development)).toThrow(reason);
  });
});
