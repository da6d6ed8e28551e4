import { parse, type DefaultTreeAdapterTypes } from 'parse5';

import type { ParsedNode } from './parsedNode';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;

const isElement = (node: Node): node is DefaultTreeAdapterTypes.Element => 'tagName' in node;

function read(node: DefaultTreeAdapterTypes.ChildNode): ParsedNode | null {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterTypes.TextNode).value;
  if (!isElement(node)) return null;
  return {
    tag: node.tagName.toLowerCase(),
    attribute: (name) => node.attrs.find((attr) => attr.name === name)?.value ?? null,
    children: () => node.childNodes.map(read).filter((child) => child !== null),
  };
}

const childOf = (node: Node | undefined, tag: string): Node | undefined =>
  node && 'childNodes' in node
    ? node.childNodes.find((child) => isElement(child) && child.tagName === tag)
    : undefined;

/**
 * The body of an HTML text, parsed as a browser parses a document with scripts off (the standard
 * HTML parser, in JavaScript, since phones have no DOM).
 */
export function parseBody(html: string): ParsedNode[] {
  const body = childOf(childOf(parse(html, { scriptingEnabled: false }), 'html'), 'body');
  return body && 'childNodes' in body
    ? body.childNodes.map(read).filter((child) => child !== null)
    : [];
}
