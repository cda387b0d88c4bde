/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { testApp } from './core/test_app';
import { readSettings } from './settings';
import { contentSecurityPolicy } from './web_policy';

let web: string;
let app: FastifyInstance;

beforeAll(async () => {
  // A throwaway build with just a page and one script, so the tests do not depend on a real web
  // build having been made.
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'nolvar-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'index.js'), 'console.log(1);');
  app = await testApp({ webRoot: web, buyerApiOrigin: 'https://api.nolvar.example' });
});
afterAll(async () => {
  // The server is closed before its web folder is removed.
  await app.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(header: unknown): Record<string, string[]> {
  // A missing header fails here with a clear message instead of breaking in the split below.
  expect(typeof header).toBe('string');
  return Object.fromEntries(
    (header as string).split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('the web build is sent with a strict content policy', () => {
  // The route /product/12 has no file in the build, so its 200 shows that the page is served in
  // its place, with the same policy.
  it.each([
    ['the page', '/'],
    ['a client-side route', '/product/12?from=search'],
    ['a script of the build', '/_expo/index.js'],
    ['a picture the server draws', '/media/art/vase-1-2.svg'],
  ])('%s', async (_what, url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    const policy = directives(reply.headers['content-security-policy']);
    // Compared as a whole list, so an additional source fails the test just as a missing one does.
    expect(policy['script-src']).toEqual(["'self'", 'https://api.nolvar.example']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.nolvar.example']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // No inline or evaluated script, whatever else is allowed.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Checked for scripts alone, which leaves other directives free to allow inline content;
    // 'unsafe-eval' above is ruled out in all of them.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('leaves the API replies alone', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/buyer/v1/config' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });

  it('allows only this site when no other buyer API origin is set, and refuses a malformed one', () => {
    // Without a second origin the list holds nothing but 'self', with no empty or "undefined"
    // entry.
    expect(directives(contentSecurityPolicy(undefined))['script-src']).toEqual(["'self'"]);
    // The trailing slash is dropped and the port kept, giving a bare origin as the policy needs.
    expect(readSettings({ EXPO_PUBLIC_BUYER_ORIGIN: 'http://10.0.2.2:8080/' }).buyerApiOrigin).toBe(
      'http://10.0.2.2:8080',
    );
    // The error must name the setting, so that whoever starts the server knows which value to
    // correct.
    expect(() => readSettings({ BUYER_API_ORIGIN: 'javascript:alert(1)' })).toThrow(/BUYER_API_ORIGIN/);
  });
});
