// Keep-alive connections of the Node TLS transport: one agent per certificate set, so the gate, the firms,
// the login and its polls share one handshake with each peer.
import crypto from 'node:crypto';
import https from 'node:https';
import type { TlsMaterial } from './types.ts';

export interface AgentOptions {
  /** Idle connections kept open to one peer. */
  maxIdleSockets: number;
  /** An idle connection is closed after this long (sooner when the server announces a shorter wait). */
  idleMs: number;
}

export const defaultAgentOptions: AgentOptions = { maxIdleSockets: 2, idleMs: 4000 };

export class TlsAgents {
  private readonly agents = new Map<string, https.Agent>();

  constructor(private readonly options: AgentOptions = defaultAgentOptions) {}

  /** The agent holding this certificate set; its connections only ever carry this identity. */
  agentFor(material: TlsMaterial): https.Agent {
    const key = crypto
      .createHash('sha256')
      .update(
        JSON.stringify([material.caCert, material.clientCert, material.clientKey, material.keyPassword]),
      )
      .digest('hex');
    let agent = this.agents.get(key);
    if (!agent) {
      agent = new https.Agent({
        keepAlive: true,
        // Only an idle connection is reused: a request never waits behind one that is busy (a stalled
        // reply would hold every later request until its time limit). Each request is time-limited, so
        // the busy connections stay as few as the requests in flight.
        maxSockets: Number.POSITIVE_INFINITY,
        maxFreeSockets: this.options.maxIdleSockets,
        // On a free socket this closes it; a request in flight has its own limit.
        timeout: this.options.idleMs,
        scheduling: 'lifo',
        ca: material.caCert,
        cert: material.clientCert,
        key: material.clientKey,
        passphrase: material.keyPassword,
        rejectUnauthorized: true,
      });
      this.agents.set(key, agent);
    }
    return agent;
  }

  /** Closes every connection, idle or not. */
  close(): void {
    for (const agent of this.agents.values()) agent.destroy();
    this.agents.clear();
  }
}
