// The page the application is drawn in: its title, language, root style and focus. Screens come here
// rather than to the document, so the browser is reached in one place.

export function setPageTitle(title: string): void {
  document.title = title;
}

/** Screen readers and hyphenation follow the page's language. */
export function setPageLanguage(language: string): void {
  document.documentElement.lang = language;
}

/** Sets a custom property on the page's root, where every element can read it. */
export function setPageStyleProperty(name: string, value: string): void {
  document.documentElement.style.setProperty(name, value);
}

/** The element that has the keyboard's focus; null when nothing (or the page's body) has it. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The page's width without its scroll bar, in logical pixels. */
export function pageWidth(): number {
  return document.documentElement.clientWidth;
}

/** Has `onLoaded` run whenever a font finishes loading; nothing where the page has no font loading. */
export function onFontLoaded(onLoaded: () => void): void {
  if (typeof document !== 'undefined' && document.fonts) {
    document.fonts.addEventListener('loadingdone', onLoaded);
  }
}
