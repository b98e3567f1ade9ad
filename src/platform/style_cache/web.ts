// The style engine's cache of the page. The page allows only style elements that carry the nonce of its
// answer (the device host writes it into the page), so the engine's own elements carry it too.
import createCache, { type EmotionCache } from '@emotion/cache';

let cache: EmotionCache | null = null;

export function pageNonce(doc: Document): string | undefined {
  const meta = doc.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  // The browser hides the attribute once read; the property keeps it.
  const nonce = meta?.nonce || meta?.getAttribute('nonce');
  return nonce ? nonce : undefined;
}

export function pageStyleCache(): EmotionCache {
  if (cache === null) {
    cache = createCache({
      key: 'css',
      nonce: typeof document === 'undefined' ? undefined : pageNonce(document),
    });
    leaveOutRefusedRules(cache.sheet, globalThis.CSS?.supports?.bind(globalThis.CSS));
  }
  return cache;
}

// Another engine's pseudo-class or pseudo-element, not a functional one: MUI writes the -moz- and -ms-
// forms of a few beside the standard one.
const foreignPseudo = /::?-(?:moz|ms|o)-[\w-]+(?![\w(-])/g;

/**
 * Rules naming a pseudo this browser does not know are left out. The browser would refuse them anyway,
 * and each refusal throws an exception, which costs some milliseconds at the start. The -webkit- forms
 * are always kept: this browser takes even those it does not know, though it does not report them as
 * supported.
 */
export function refusedRule(rule: string, supports: (condition: string) => boolean): boolean {
  if (rule.startsWith('@')) return false;
  const brace = rule.indexOf('{');
  const prelude = brace < 0 ? rule : rule.slice(0, brace);
  for (const [pseudo] of prelude.matchAll(foreignPseudo)) {
    if (!supports(`selector(${pseudo})`)) return true;
  }
  return false;
}

export function leaveOutRefusedRules(
  sheet: { insert(rule: string): void },
  supports: ((condition: string) => boolean) | undefined,
): void {
  if (supports === undefined) return;
  const verdicts = new Map<string, boolean>();
  const known = (condition: string) => {
    let verdict = verdicts.get(condition);
    if (verdict === undefined) {
      verdict = supports(condition);
      verdicts.set(condition, verdict);
    }
    return verdict;
  };
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule) => {
    if (!refusedRule(rule, known)) insert(rule);
  };
}
