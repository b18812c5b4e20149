import type { Page } from 'playwright-core';

/** One element as a screen reader meets it in the browser's accessibility tree. */
export interface ReaderNode {
  readonly role: string;
  readonly name: string;
  /** The value a reader says with it (a progress bar's percentage), when it has one. */
  readonly value?: string;
  /** Whether it is a collapsed or expanded control, when it is one. */
  readonly expanded?: boolean;
}

interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  value?: AXValue;
  properties?: { name: string; value: AXValue }[];
}

/** The roles a reader stops at on the app's screens; other nodes are left out. */
const ROLES = new Set(['button', 'dialog', 'image', 'progressbar', 'heading', 'main']);

/**
 * The app's own document as Chromium gives it to a screen reader: the
 * elements of the roles above that are not hidden from it, in reading
 * order. The site's frame is a document of its own and is not included.
 */
export async function readerTree(page: Page): Promise<ReaderNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored && ROLES.has(String(node.role?.value)))
      .map((node) => {
        const property = (name: string) =>
          node.properties?.find((p) => p.name === name)?.value.value;
        const expanded = property('expanded');
        return {
          role: String(node.role?.value),
          name: String(node.name?.value ?? ''),
          ...(node.value?.value !== undefined && { value: String(node.value.value) }),
          ...(typeof expanded === 'boolean' && { expanded }),
        };
      });
  } finally {
    await cdp.detach();
  }
}
