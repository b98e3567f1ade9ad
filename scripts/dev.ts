// `npm run dev`: Vite's dev server with the device host's bridge inside it, and the simulator.
import { createServer } from 'vite';
import { createBridge } from '../host/server.ts';
import { injectBridgeToken } from '../host/static_files.ts';
import { ensureCertificates } from '../node_lib/certs.ts';
import { readSettings, repoRoot } from '../node_lib/settings.ts';
import { closeOnSignal } from '../node_lib/signals.ts';
import { startLocalSimulator } from '../sim/local.ts';

const settings = readSettings();
const sim = await startLocalSimulator(settings);
const bridge = createBridge({
  pushServiceUrl: settings.pushServiceUrl,
  caCert: ensureCertificates(settings).caCert,
  replyLimitBytes: settings.hostReplyLimitBytes,
  repliesLimitBytes: settings.hostRepliesLimitBytes,
});
const server = await createServer({
  root: repoRoot,
  server: { host: '127.0.0.1', port: settings.hostPort, strictPort: true },
  plugins: [
    {
      name: 'device-host-bridge',
      transformIndexHtml: (html) => injectBridgeToken(html, bridge.token),
      configureServer(dev) {
        dev.middlewares.use((req, res, next) => {
          bridge.handle(req, res, settings.hostPort).then((handled) => handled || next(), next);
        });
      },
    },
  ],
});
await server.listen();
closeOnSignal(bridge.close, () => server.close(), sim.close);
console.log(`simulator: back office at ${sim.origin}, control at ${sim.controlUrl}`);
console.log(`\n  Zelvin Oil (development): open http://127.0.0.1:${settings.hostPort}/\n`);
