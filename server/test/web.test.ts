import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request, startServer, type TestServer } from './harness';

let server: TestServer;
let dist: string;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'app.js'), 'console.info(1)');
  server = await startServer({ distDir: dist, corsOrigins: ['http://localhost:8081'] });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('one origin for the web build and the API', () => {
  it.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/app.js', 'javascript', 'console.info(1)'],
    ['/TeacherDashboard', 'text/html', '<!doctype html><title>app</title>'],
  ])('GET %s serves the build', async (urlPath, type, body) => {
    const reply = await request(server, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toBe(body);
  });

  it.each([
    ['GET', '/App/nothing.php'],
    ['POST', '/App/nothing.php'],
    ['POST', '/somewhere'],
  ])('%s %s is a JSON 404', async (method, urlPath) => {
    const reply = await request(server, urlPath, { method });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual({ status: false, message: 'Not found' });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    request(server, '/App/marks.php', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets the Expo dev server call the API with a token', async () => {
    const reply = await preflight('http://localhost:8081');
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it.each(['http://evil.example', 'http://localhost:9999'])('gives %s no permission', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
