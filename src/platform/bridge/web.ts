// The page's side of the device host's bridge: the host hands its per-run token to the page it serves.
import { bridgeTokenHeader, bridgeTokenMeta } from './protocol.ts';

export { bridgeTokenHeader };

export function bridgeToken(doc: Document = document): string {
  const token = doc.querySelector(`meta[name="${bridgeTokenMeta}"]`)?.getAttribute('content') ?? '';
  if (token === '') throw new Error('the device host did not hand this page a bridge token');
  return token;
}

/** Posts JSON to a bridge call and returns the decoded JSON reply. */
export async function bridgePost(path: string, payload: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [bridgeTokenHeader]: bridgeToken() },
    body: JSON.stringify(payload),
  });
  let json: unknown = null;
  try {
    json = await response.json();
  } catch {
    json = null;
  }
  return { status: response.status, json };
}
