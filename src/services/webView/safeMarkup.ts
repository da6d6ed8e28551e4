/**
 * An HTML fragment from outside the app as a tree of plain elements that is safe to draw: only
 * text-formatting elements are kept, with no attributes but a link's web address, and everything
 * that could run, load or submit anything (scripts, styles, frames, images, forms, handlers) is
 * dropped. The fragment is parsed into an inert document, so nothing in it runs while it is read.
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

const safeHref = (href: string | null): string | undefined =>
  href && /^(https?:|mailto:)/i.test(href.trim()) ? href.trim() : undefined;

interface DomLike {
  nodeType: number;
  nodeName: string;
  textContent: string | null;
  childNodes: ArrayLike<DomLike>;
  getAttribute?: (name: string) => string | null;
}

function convert(node: DomLike): SafeNode[] {
  if (node.nodeType === 3) return node.textContent ? [node.textContent] : [];
  if (node.nodeType !== 1) return [];
  const tag = node.nodeName.toLowerCase();
  if (DROPPED.has(tag)) return [];
  const children = Array.from(node.childNodes).flatMap(convert);
  if (!KEPT.has(tag)) return children;
  if (tag === 'a') return [{ tag, href: safeHref(node.getAttribute?.('href') ?? null), children }];
  return [{ tag, children }];
}

/** Without a document parser, the text alone, with every tag taken out. */
const plainText = (html: string): SafeNode[] => {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text ? [{ tag: 'p', children: [text] }] : [];
};

export function safeMarkup(html: string): SafeNode[] {
  const Parser = (
    globalThis as {
      DOMParser?: new () => { parseFromString: (s: string, t: string) => { body: DomLike } };
    }
  ).DOMParser;
  if (!Parser) return plainText(html);
  const doc = new Parser().parseFromString(html, 'text/html');
  return Array.from(doc.body.childNodes).flatMap(convert);
}
