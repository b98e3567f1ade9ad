// Pages of other loopback origins attack the device host and the simulator's control interface in Chromium:
// they include the client's script and style, frame and fetch the page, post to the bridge and the control.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxPushChannels } from '../host/push_relay.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
let phone: Phone;
let attacker: http.Server;
let attackerPort = 0;
let page = '';

/** What the hostile page tries while it loads: it hooks fetch first, to catch whatever the script would post. */
function hostilePage(host: string, script: string, style: string): string {
  const outcome = (what: string) =>
    `onload="events.push('${what} loaded')" onerror="events.push('${what} refused')"`;
  return `<!doctype html><html lang="en"><head><title>another site</title>
<script>
  window.events = [];
  window.captured = [];
  const realFetch = window.fetch;
  window.fetch = function (...args) {
    window.captured.push(JSON.stringify(args));
    return realFetch.apply(this, args);
  };
</script>
<script src="${host}${script}" ${outcome('script')}></script>
<link rel="stylesheet" href="${host}${style}" ${outcome('style')}>
</head><body>
<img alt="" src="${host}assets/images/app_icon.svg" ${outcome('picture')}>
<iframe title="the client" src="${host}" ${outcome('frame')}></iframe>
</body></html>`;
}

const requestLog = async () =>
  (await (await fetch(`${stack.controlUrl}/control/requests`)).json()) as unknown[];

beforeAll(async () => {
  page = await (await fetch(stack.hostUrl)).text();
  const script = /<script[^>]+src="\/([^"]+\.js)"/.exec(page)?.[1] ?? '';
  const style = /<link[^>]+stylesheet[^>]+href="\/([^"]+\.css)"/.exec(page)?.[1] ?? '';
  expect([script, style]).not.toContain('');
  attacker = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(hostilePage(stack.hostUrl, script, style));
  });
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  attackerPort = (attacker.address() as AddressInfo).port;
  phone = await openPhone(stack);
  // The client's own start leaves the gate in the simulator's log, which a reset would empty.
  await phone.page.goto(stack.hostUrl);
  await phone.page.getByLabel('Номер телефона').waitFor();
});
afterAll(async () => {
  await phone?.close();
  attacker?.closeAllConnections();
  await new Promise((resolve) => attacker?.close(resolve));
});

describe.each([
  ['another site', 'localhost'],
  ['the same site on another port', '127.0.0.1'],
])('a page of %s', (_name, hostName) => {
  const attackerUrl = () => `http://${hostName}:${attackerPort}/`;

  it('gets neither the script, the style, the picture nor the page in a frame', async () => {
    const { page: tab } = phone;
    await tab.goto(attackerUrl());
    await expect
      .poll(() => tab.evaluate(() => (window as unknown as { events: string[] }).events.sort()))
      .toEqual(expect.arrayContaining(['picture refused', 'script refused', 'style refused']));
    // The client's script never ran here: it posted nothing through the hooked fetch.
    expect(await tab.evaluate(() => (window as unknown as { captured: string[] }).captured)).toEqual([]);
    const frame = tab.frames().find((f) => f !== tab.mainFrame());
    const inFrame = await frame?.evaluate(
      () => document.querySelector('meta[name="bridge-token"]')?.outerHTML ?? null,
    );
    expect(inFrame ?? null).toBeNull();
    expect(await frame?.evaluate(() => document.body?.textContent ?? '')).not.toContain('Zelvin');
  });

  it('reads nothing of the host and the control interface, and changes nothing through them', async () => {
    const { page: tab } = phone;
    await tab.goto(attackerUrl());
    const before = await requestLog();
    const tries = await tab.evaluate(
      async ({ host, control, gate, token }) => {
        const read = (url: string) =>
          fetch(url).then(
            (res) => res.text(),
            () => 'refused',
          );
        const blind = (url: string, body: string) =>
          fetch(url, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'content-type': 'text/plain' },
            body,
          }).then(
            () => 'sent',
            () => 'refused',
          );
        // Even a page that had learnt the token: the host names the page that opens a socket.
        const channel = () =>
          new Promise<string>((resolve) => {
            const socket = new WebSocket(`${host.replace('http:', 'ws:')}bridge/channel`, [
              'zelvin-bridge',
              `token.${token}`,
            ]);
            socket.onopen = () => {
              socket.send(JSON.stringify({ id: 1, call: { url: gate, headers: {}, body: '' } }));
              resolve('opened');
            };
            socket.onclose = () => resolve('refused');
          });
        return {
          page: await read(host),
          requests: await read(`${control}/control/requests`),
          bridge: await blind(`${host}bridge/https`, JSON.stringify({ url: gate, headers: {}, body: '' })),
          channel: await channel(),
          reset: await blind(`${control}/control/reset`, '{}'),
        };
      },
      {
        host: stack.hostUrl,
        control: stack.controlUrl,
        gate: `${stack.simOrigin}/BaseAPI/1_0/gate?ver=2`,
        token: /name="bridge-token" content="([^"]+)"/.exec(page)?.[1] ?? '',
      },
    );
    expect([tries.page, tries.requests, tries.channel]).toEqual(['refused', 'refused', 'refused']);
    // A blind post leaves the simulator as it was: no reset, no script, no relayed request.
    expect(before.length).toBeGreaterThan(0);
    expect(await requestLog()).toEqual(before);
  });
});

describe('the client on its own origin', () => {
  it('holds one push channel after 30 reloads', async () => {
    const { page: tab } = phone;
    await tab.goto(stack.hostUrl);
    await tab.getByLabel('Номер телефона').waitFor();
    const listened = async () =>
      (await (await fetch(`${stack.controlUrl}/control/push/tokens`)).json()) as string[];
    const given = new Set<string>();
    tab.on('response', (response) => {
      if (!response.url().endsWith('/bridge/push/register')) return;
      response.json().then(
        (json: { pushToken: string }) => given.add(json.pushToken),
        () => undefined,
      );
    });
    for (let i = 0; i < 30; i++) await tab.reload();
    await tab.getByLabel('Номер телефона').waitFor();
    // Every load of the tab got the one token, and the host listens for it.
    await expect.poll(() => given.size).toBe(1);
    const [token] = [...given];
    await expect.poll(listened).toContain(token);
    expect([given.size, (await listened()).length <= maxPushChannels]).toEqual([1, true]);
  });
});
