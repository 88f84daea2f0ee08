import type { CDPSession } from 'playwright-core';

interface AXValue {
  value?: unknown;
}

interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
}

/**
 * Finds and taps a page's controls by role and accessible name through the browser's own
 * accessibility tree, as a guest's screen reader sees them. Unlike Playwright's locators it
 * injects no script, so nothing of the driver is counted in the page's JS heap.
 */
export class AccessibilityDriver {
  constructor(private readonly cdp: CDPSession) {}

  static async attach(cdp: CDPSession): Promise<AccessibilityDriver> {
    await cdp.send('Accessibility.enable');
    return new AccessibilityDriver(cdp);
  }

  /** Waits for a shown control with this role whose name is `name` (or matches it), and gives its DOM node. */
  async find(role: string, name: string | RegExp, timeoutMs = 30_000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    const isNamed = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
    for (;;) {
      const { nodes } = (await this.cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
      const found = nodes.find(
        (node) =>
          !node.ignored &&
          node.role?.value === role &&
          isNamed(String(node.name?.value ?? '')) &&
          node.backendDOMNodeId !== undefined,
      );
      if (found?.backendDOMNodeId !== undefined) return found.backendDOMNodeId;
      if (Date.now() > deadline) throw new Error(`No ${role} named ${String(name)} showed`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Taps the middle of the control with a real mouse press and release, as Playwright's click does. */
  async tap(role: string, name: string | RegExp): Promise<void> {
    const backendNodeId = await this.find(role, name);
    await this.cdp.send('DOM.scrollIntoViewIfNeeded', { backendNodeId });
    const { model } = await this.cdp.send('DOM.getBoxModel', { backendNodeId });
    const [x1 = 0, y1 = 0, , , x3 = 0, y3 = 0] = model.border;
    const x = (x1 + x3) / 2;
    const y = (y1 + y3) / 2;
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await this.cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        clickCount: 1,
      });
    }
  }

  /** Lets the browser drop the accessibility tree it built for the driver. */
  detach(): Promise<unknown> {
    return this.cdp.send('Accessibility.disable');
  }
}
