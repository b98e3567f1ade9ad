// E-mail addresses and phone numbers in texts: shown half hidden, opened as links.
import { platformServices } from '../services/platform_services.ts';

export function hideEmailWithStars(email: string | null | undefined): string | null {
  if (email === null || email === undefined) return null;
  const parts = email.split('@');
  if (parts.length !== 2) return null;
  const [name, domain] = parts as [string, string];
  if (name.length <= 3) return `***@${domain}`;
  return `${name[0]}***${name[name.length - 1]}@${domain}`;
}

// Domains may hold hyphens and several labels ("mail.zelvin-oil.kz").
const emailPattern = /[a-zA-Z][a-zA-Z0-9._-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*\.[a-zA-Z]{2,6}\b/;
const phonePattern = /((8|\+7)[- ]?)?(\(?\d{3,4}\)?[- ]?)?[\d\- ]{6,}/;

/** The link a support text names: "mailto:" for its first e-mail address, else "tel:" for its first phone. */
export function telLink(text: string): string | null {
  if (text.includes('@')) {
    const email = emailPattern.exec(text);
    return email ? `mailto:${email[0]}` : null;
  }
  const phone = phonePattern.exec(text);
  return phone ? `tel:${phone[0].trim()}` : null;
}

export async function launchTel(text: string): Promise<void> {
  const link = telLink(text);
  if (link !== null) await platformServices().urlLauncher.launch(link);
}
