import { parseBody } from './parseHtml';
import type { ParsedNode } from './parsedNode';

/**
 * An HTML fragment from outside the app as a tree of plain elements that is safe to draw: only
 * text-formatting elements are kept, with no attributes but a link's web or mail address, and
 * everything that could run, load, submit or move the page anywhere (scripts, styles, frames,
 * images, forms, meta refreshes, base addresses, handlers) is dropped. Both platforms parse it
 * with the standard HTML parser (the browser's own; a JavaScript one on phones, which have no
 * DOM), so both keep the same tree.
 */
export type SafeNode = string | { tag: string; href?: string; children: SafeNode[] };

// prettier-ignore
const KEPT = new Set([
  'p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'strong', 'b', 'em', 'i', 'u',
  'a', 'blockquote', 'hr', 'span', 'div', 'small', 'sup', 'sub', 'dl', 'dt', 'dd', 'code', 'pre',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'section', 'article', 'header', 'footer',
]);

/** Dropped with everything inside them. */
// prettier-ignore
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'template', 'noscript',
  'svg', 'math', 'form', 'input', 'button', 'textarea', 'select', 'option', 'img', 'picture',
  'video', 'audio', 'source', 'track', 'canvas', 'link', 'meta', 'base', 'title', 'head',
]);

/** Elements without content. */
export const VOID_TAGS = new Set(['br', 'hr']);

/** A link's address when it is a web or mail address, as the platform reads it; else none. */
function safeHref(href: string | null): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href.trim());
    return ['http:', 'https:', 'mailto:'].includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function convert(node: ParsedNode): SafeNode[] {
  if (typeof node === 'string') return node ? [node] : [];
  const { tag } = node;
  if (DROPPED.has(tag)) return [];
  const children = VOID_TAGS.has(tag) ? [] : node.children().flatMap(convert);
  if (!KEPT.has(tag)) return children;
  if (tag === 'a') {
    const href = safeHref(node.attribute('href'));
    return [href ? { tag, href, children } : { tag, children }];
  }
  return [{ tag, children }];
}

/** The safe part of a parsed fragment. */
export const safeNodes = (parsed: ParsedNode[]): SafeNode[] => parsed.flatMap(convert);

export const safeMarkup = (html: string): SafeNode[] => safeNodes(parseBody(html));
