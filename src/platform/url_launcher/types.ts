/** Opens an address outside the application: the browser, a phone call, a mail. */
export interface UrlLauncher {
  /** Resolves false when the address was refused or could not be opened. */
  launch(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(['https:', 'http:', 'tel:', 'mailto:']);

export function isLaunchable(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
