/** The page's accessibility tree as assistive technology reads it, through Chromium's own. */
import type { Page } from 'playwright-core';

export interface AxNode {
  role: string;
  name: string;
}

/** What a person acts on: each needs a name to be told apart. */
const _controls = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'radio',
  'searchbox',
  'slider',
  'switch',
  'tab',
  'textbox',
]);

/** Every node of the tree that is not left out of it, with its role and name. */
export async function axNodes(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ ignored?: boolean; role?: { value?: string }; name?: { value?: string } }>;
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: String(n.role?.value ?? ''),
        name: String(n.name?.value ?? '').trim(),
      }));
  } finally {
    await cdp.detach();
  }
}

export async function axControls(page: Page): Promise<AxNode[]> {
  return (await axNodes(page)).filter((n) => _controls.has(n.role));
}

export async function axHeadings(page: Page): Promise<string[]> {
  return (await axNodes(page)).filter((n) => n.role === 'heading').map((n) => n.name);
}

/** A private-use character: an icon font's glyph, which reads as nothing or as noise. */
const _glyph = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;
/** Names a library gives in English when the app gives none. */
const _english = /\b(close|modal|clear|search|menu|more|open|dismiss|back|show|hide)\b/i;

/** The controls that fail a person who cannot see them: no name, a glyph, or English. */
export function unreadable(controls: readonly AxNode[]): AxNode[] {
  return controls.filter((c) => c.name === '' || _glyph.test(c.name) || _english.test(c.name));
}
