// Runs the simulator on its configured ports: `npm run sim`.

import { readSettings } from '../node_lib/settings.ts';
import { closeOnSignal } from '../node_lib/signals.ts';
import { startLocalSimulator } from './local.ts';

const sim = await startLocalSimulator(readSettings());
closeOnSignal(sim.close);
console.log(
  `simulator: back office at ${sim.origin}, control at ${sim.controlUrl}, pictures at ${sim.publicUrl}`,
);
