import { checkApiBase } from './config';

const release = { release: true };
const dev = { release: false };

describe('the API base address', () => {
  test.each<[string | undefined, { release: boolean; webOrigin?: string }, string]>([
    ['https://api.institute.so', release, 'https://api.institute.so'],
    ['https://api.institute.so/', release, 'https://api.institute.so'],
    [' https://api.institute.so:8443/api ', release, 'https://api.institute.so:8443/api'],
    ['http://192.168.1.20:8080', dev, 'http://192.168.1.20:8080'],
    ['http://localhost:8080', release, 'http://localhost:8080'],
    ['http://LOCALHOST', release, 'http://LOCALHOST'],
    ['http://app.localhost:8080', release, 'http://app.localhost:8080'],
    ['http://127.0.0.1:8080', release, 'http://127.0.0.1:8080'],
    ['http://127.1.2.3', release, 'http://127.1.2.3'],
    ['http://[::1]:8080', release, 'http://[::1]:8080'],
    [
      undefined,
      { release: true, webOrigin: 'https://portal.institute.so' },
      'https://portal.institute.so',
    ],
    ['', { release: true, webOrigin: 'http://localhost:8080' }, 'http://localhost:8080'],
    [
      'https://api.institute.so',
      { release: true, webOrigin: 'http://localhost:8080' },
      'https://api.institute.so',
    ],
  ])('%j (%j) is accepted as %s', (setting, env, baseUrl) => {
    expect(checkApiBase(setting, env)).toEqual({ ok: true, baseUrl });
  });

  test.each<[string | undefined, { release: boolean; webOrigin?: string }, RegExp]>([
    [undefined, release, /not set/],
    ['', dev, /not set/],
    ['http://api.institute.so', release, /https/],
    ['http://192.168.1.20:8080', release, /https/],
    ['http://localhost.evil.example', release, /https/],
    ['http://127.0.0.1.evil.example', release, /https/],
    [undefined, { release: true, webOrigin: 'http://portal.institute.so' }, /https/],
    ['ftp://api.institute.so', dev, /not an http/],
    ['api.institute.so', dev, /not an http/],
    ['https://user:secret@api.institute.so', dev, /not an http/],
    ['https://api.institute.so/?key=1', dev, /not an http/],
    ['https://api.institute.so/#x', dev, /not an http/],
  ])('%j (%j) is refused', (setting, env, reason) => {
    const config = checkApiBase(setting, env);
    expect(config.ok).toBe(false);
    expect(!config.ok && config.reason).toMatch(reason);
  });

  test('the reason shown on screen does not repeat a password given in the address', () => {
    const config = checkApiBase('https://user:secret@api.institute.so', dev);
    expect(!config.ok && config.reason).not.toMatch(/secret/);
  });
});
