/*
 * Checks the ways the client reaches its servers from a real browser. The first test waits for the
 * start to finish and then sends one request by hand through the host's bridge to the simulator's
 * gate. The second listens to the frames the client itself sends over the bridge's socket. Both
 * use one phone page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterPhone } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

describe('the client in Chromium', () => {
  it('loads, removes the splash and reaches the gate over the bridge', async () => {
    const { page } = phone;
    await page.goto(stack.hostUrl);
    await page.waitForFunction(() => document.getElementById('splash') === null);
    // A new device starts on the account screen.
    await page.getByLabel('Номер телефона').waitFor();

    // The certificates are read here, in Node, because code in the page has no access to the disk.
    const read = (name: string) => fs.readFileSync(path.join(stack.certDir, name), 'utf8');
    const material = {
      caCert: read('ca.pem'),
      clientCert: read('client.pem'),
      clientKey: read('client.key'),
      keyPassword: stack.keyPassword,
    };
    const result = await page.evaluate(
      async ({ url, material }) => {
        const token = document.querySelector('meta[name="bridge-token"]')?.getAttribute('content') ?? '';
        // The page calls only its own host. The real address, headers, body and certificates
        // travel inside the JSON, and the reply comes back the same way, its body in base64.
        const res = await fetch('/bridge/https', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-bridge-token': token },
          body: JSON.stringify({
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
            body: 'ver=2&firmId=53',
            material,
          }),
        });
        const json = (await res.json()) as { kind: string; status: number; bodyBase64: string };
        return { kind: json.kind, status: json.status, body: atob(json.bodyBase64) };
      },
      { url: `${stack.simOrigin}/BaseAPI/1_0/gate?ver=2&firmId=53`, material },
    );
    expect(result.kind).toBe('response');
    expect(result.status).toBe(200);
    // Only the address is compared; the gate's answer may hold other fields.
    expect(JSON.parse(result.body)).toMatchObject({ url: `${stack.simOrigin}/BaseAPI/1_0` });
  });

  it("carries the client's calls over the host's socket once the start is over", async () => {
    const { page } = phone;
    const sent: string[] = [];
    // Playwright reports a socket when it opens, so the listener has to be in place before
    // `enterPhone` brings the client up.
    page.on('websocket', (socket) => {
      if (!socket.url().endsWith('/bridge/channel')) return;
      socket.on('framesent', ({ payload }) => {
        // Binary frames are skipped, since the check below parses text.
        if (typeof payload === 'string') sent.push(payload);
      });
    });
    // The new device's phone goes to the server after the first screen: over the socket, not as a request.
    await enterPhone(page, stack);
    expect(sent.length).toBeGreaterThan(0);
    // The oldest frame is the one checked: calls are numbered from 1, and the address inside it
    // must be an https one.
    expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({
      id: 1,
      call: { url: expect.stringMatching(/^https:/) },
    });
  });
});
