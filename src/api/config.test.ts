import { checkBaseUrl } from './config';

describe('checkBaseUrl', () => {
  it.each([
    ['https://api.merivane.pk/api/v1///', true, 'https://api.merivane.pk/api/v1'],
    ['https://api.merivane.pk/api/v1', false, 'https://api.merivane.pk/api/v1'],
    ['HTTPS://api.merivane.pk/api/v1/', false, 'HTTPS://api.merivane.pk/api/v1'],
    ['http://10.0.2.2:8080/api/v1/', true, 'http://10.0.2.2:8080/api/v1'],
    ['http://127.0.0.1:8080/api/v1', false, 'http://127.0.0.1:8080/api/v1'],
    ['http://127.8.9.10/api/v1', false, 'http://127.8.9.10/api/v1'],
    ['http://localhost:8080/api/v1', false, 'http://localhost:8080/api/v1'],
    ['http://[::1]:8080/api/v1', false, 'http://[::1]:8080/api/v1'],
    ['http://0x7f.1:8080/api/v1', false, 'http://0x7f.1:8080/api/v1'],
    ['http://LOCALHOST/api/v1', false, 'http://LOCALHOST/api/v1'],
  ])('accepts %s (development %s)', (url, isDev, expected) => {
    expect(checkBaseUrl(url, isDev)).toBe(expected);
  });

  it.each([
    'http://api.merivane.pk/api/v1',
    'http://192.168.1.20:8080/api/v1',
    'http://127.0.0.1.example.com/api/v1',
    'http://localhost.example.com/api/v1',
    'http://localhost@example.com/api/v1',
    'http://evil.example\\@127.0.0.1/api/v1',
    'http://evil.example\\.127.0.0.1/api/v1',
    'http://evil.example/@127.0.0.1/api/v1',
    'http://evil.example?@127.0.0.1/api/v1',
    'http://evil.example#@127.0.0.1/api/v1',
    'https://user:secret@api.merivane.pk/api/v1',
    'https://user@api.merivane.pk/api/v1',
    'http://127.0.0.1:8080@evil.example/api/v1',
    'http://127.0.0.1%2eevil.example/api/v1',
    'http://evil\n.example/api/v1',
    'http://127.0.0.1\t/api/v1',
    'javascript://127.0.0.1/api/v1',
    'file:///api/v1',
    'ftp://127.0.0.1/api/v1',
    'https:///api/v1',
    'https:api.merivane.pk/api/v1',
    '/api/v1',
    '',
  ])('refuses %s in a release build', (url) => {
    expect(() => checkBaseUrl(url, false)).toThrow(/EXPO_PUBLIC_API_BASE_URL must be an https/);
  });
});

it('never repeats a password it refuses', () => {
  expect(() => checkBaseUrl('https://user:hunter2@api.merivane.pk/api/v1', false)).toThrow(
    /got "https:\/\/api\.merivane\.pk"/,
  );
  expect(() => checkBaseUrl('https://user:hunter2@api.merivane.pk/api/v1', false)).not.toThrow(
    /hunter2/,
  );
});
