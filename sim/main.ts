// Runs the simulator on its configured ports: `npm run sim`.
import { closeOnSignal, startLocalSimulator } from '../scripts/local_servers.ts';
import { readSettings } from '../scripts/settings.ts';

const sim = await startLocalSimulator(readSettings());
closeOnSignal(sim.close);
console.log(
  `simulator: back office at ${sim.origin}, control at ${sim.controlUrl}, pictures at ${sim.publicUrl}`,
);
