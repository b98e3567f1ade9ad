// Keep-alive connections of the Node TLS transport: one agent per certificate set, so the gate, the firms,
// the login and its polls share one handshake with each peer.
import crypto from 'node:crypto';
import https from 'node:https';
import type { TlsMaterial } from './types.ts';

export interface AgentOptions {
  /** Connections open at once to one peer. */
  maxSockets: number;
  /** An idle connection is closed after this long (sooner when the server announces a shorter wait). */
  idleMs: number;
}

export const defaultAgentOptions: AgentOptions = { maxSockets: 2, idleMs: 4000 };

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
        maxSockets: this.options.maxSockets,
        maxFreeSockets: this.options.maxSockets,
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
