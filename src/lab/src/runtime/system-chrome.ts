/**
 * The platform's status and navigation bars, as far as a browser page can style them: the
 * `theme-color` meta tag takes the navigation bar colour and `color-scheme` the icons' brightness.
 * The last applied style stays readable for tests and for a host that draws the bars itself.
 */
export interface BrowserOverlayStyle {
  /** CSS colour of the bar the browser or host tints. */
  readonly barColor: string;
  /** Whether the bars' icons are light (a dark skin). */
  readonly lightIcons: boolean;
}

let lastApplied: BrowserOverlayStyle | null = null;

export function applySystemOverlayStyle(
  style: BrowserOverlayStyle,
  doc: Document | undefined = globalThis.document,
): void {
  lastApplied = style;
  if (doc === undefined) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = style.barColor;
  doc.documentElement.style.colorScheme = style.lightIcons ? 'dark' : 'light';
}

export function lastAppliedSystemOverlayStyle(): BrowserOverlayStyle | null {
  return lastApplied;
}
