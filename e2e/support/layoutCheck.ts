import type { Page } from 'playwright-core';

/** A box on the screen that is outside where it belongs. */
export interface LayoutFault {
  fault: 'outside the screen' | 'outside its row' | 'text cut off' | 'overlaps';
  what: string;
}

/**
 * Looks at every text and button the member can see now (the screen on top, its header, the tab bar
 * and any open panel) and reports those outside the screen's width, outside the box of the row they
 * sit in, cut off inside their own box, or lying over another text.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { fault: string; what: string }[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const describe = (element: Element) => {
      const tagged = element.closest('[data-testid]');
      const text = (element.textContent ?? '').trim().slice(0, 24);
      return `${tagged?.getAttribute('data-testid') ?? element.tagName}: "${text}"`;
    };
    const shown = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) {
          return false;
        }
      }
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < vh;
    };
    // The nearest ancestor that clips horizontally (a horizontal list, a carousel), if any.
    const clipper = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflowX = getComputedStyle(node).overflowX;
        if (overflowX !== 'visible') return node;
      }
      return null;
    };
    // The row a box sits in: the nearest ancestor drawn as a box of its own (background or border).
    const rowOf = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const painted =
          (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') ||
          parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) > 0;
        if (painted && node.getBoundingClientRect().height < vh * 0.6) return node;
        if (painted) return null;
      }
      return null;
    };
    const onTop = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const x = Math.min(Math.max(rect.left + rect.width / 2, 1), vw - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 1), vh - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };

    const boxes: Element[] = [];
    const seen = new Set<Element>();
    const scope = document.querySelector('#root') ?? document.body;
    for (const element of scope.querySelectorAll('*')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const isButton = element.getAttribute('role') === 'button' || element.tagName === 'INPUT';
      if (!ownText && !isButton) continue;
      if (element.closest('[aria-hidden="true"]') && !isButton) continue;
      if (!shown(element) || seen.has(element)) continue;
      seen.add(element);
      boxes.push(element);
    }

    const texts: Element[] = [];
    for (const element of boxes) {
      const rect = element.getBoundingClientRect();
      const clip = clipper(element);
      if (clip) {
        const area = clip.getBoundingClientRect();
        // Scrolled out of its list or carousel: not seen, nothing to check.
        if (rect.right <= area.left + 1 || rect.left >= area.right - 1) continue;
        if (rect.left < area.left - 1 || rect.right > area.right + 1) continue;
      }
      if (!onTop(element)) continue;
      if (rect.left < -1 || rect.right > vw + 1)
        faults.push({ fault: 'outside the screen', what: describe(element) });
      const row = rowOf(element);
      if (row) {
        const box = row.getBoundingClientRect();
        if (
          rect.left < box.left - 1 ||
          rect.right > box.right + 1 ||
          rect.top < box.top - 1 ||
          rect.bottom > box.bottom + 1
        ) {
          faults.push({ fault: 'outside its row', what: `${describe(element)} in ${describe(row)}` });
        }
      }
      const style = getComputedStyle(element);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (ownText && !ellipsis && element.scrollWidth > element.clientWidth + 1) {
        faults.push({ fault: 'text cut off', what: describe(element) });
      }
      if (ownText) texts.push(element);
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 2 && h > 2) faults.push({ fault: 'overlaps', what: `${describe(a)} and ${describe(b)}` });
      }
    }
    return faults;
  }) as Promise<LayoutFault[]>;
}
