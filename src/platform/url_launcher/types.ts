/** Opens an address outside the application: the browser, a phone call, a mail. */
export interface UrlLauncher {
  /**
   * Resolves false when the address was refused or could not be opened. `appLink`: an address the
   * application built itself to open another application (its own scheme); never one from a server.
   */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

export interface LaunchOptions {
  appLink?: boolean;
}

const allowedSchemes = new Set(['https:', 'http:', 'tel:', 'mailto:']);

export function isLaunchable(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

// Schemes that run code or read local data are refused even for an application link.
const neverSchemes = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:', 'about:']);

/** An address the launcher opens; an application link may also use another application's scheme. */
export function isLaunchableWith(url: string, options: LaunchOptions = {}): boolean {
  if (isLaunchable(url)) return true;
  if (options.appLink !== true) return false;
  try {
    const { protocol } = new URL(url);
    return /^[a-z][a-z0-9+.-]*:$/.test(protocol) && !neverSchemes.has(protocol);
  } catch {
    return false;
  }
}
