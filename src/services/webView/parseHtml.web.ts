import type { ParsedNode } from './parsedNode';

function read(node: globalThis.Node): ParsedNode | null {
  if (node.nodeType === 3) return node.textContent ?? '';
  if (node.nodeType !== 1) return null;
  const element = node as Element;
  return {
    tag: element.localName.toLowerCase(),
    attribute: (name) => element.getAttribute(name),
    children: () =>
      Array.from(element.childNodes)
        .map(read)
        .filter((child) => child !== null),
  };
}

/**
 * The body of an HTML text, parsed by the browser's own parser into an inert document: nothing in
 * it runs or loads while it is read.
 */
export function parseBody(html: string): ParsedNode[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return Array.from(body?.childNodes ?? [])
    .map(read)
    .filter((child) => child !== null);
}
