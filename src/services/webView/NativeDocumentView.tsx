import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { ThemeColors } from '@/theme';

import { openInBrowser, openMailApp } from './openInBrowser';
import { linkDecision } from './safety';
import { safeMarkup, type SafeNode } from './safeMarkup';
import type { DocumentViewProps } from './types';

/** Elements drawn as blocks of their own; every other kept element runs inline in its text. */
// prettier-ignore
const BLOCKS = new Set([
  'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr', 'div', 'dl',
  'dt', 'dd', 'pre', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'section', 'article', 'header',
  'footer',
]);

type Element = Exclude<SafeNode, string>;
const isBlock = (node: SafeNode): node is Element =>
  typeof node !== 'string' && BLOCKS.has(node.tag);

const HEADING_SIZES: Record<string, number> = { h1: 28, h2: 25, h3: 22, h4: 20, h5: 19, h6: 18 };

const INLINE_STYLES: Record<string, TextStyle> = {
  strong: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  small: { fontSize: 14 },
  sup: { fontSize: 13 },
  sub: { fontSize: 13 },
  code: { fontFamily: 'monospace' },
};

/** A link is followed only when tapped: a web address in the browser, an e-mail one in the mail app. */
function follow(href: string) {
  const decision = linkDecision(href);
  if (decision === 'browser') openInBrowser(href);
  if (decision === 'mail') openMailApp(href);
}

/** Runs of blanks read as one, as a browser reads them. */
const collapse = (text: string) => text.replace(/\s+/g, ' ');

function inline(node: SafeNode, key: number, pre: boolean): ReactNode {
  if (typeof node === 'string') return pre ? node : collapse(node);
  if (node.tag === 'br') return '\n';
  const children = node.children.map((child, index) => inline(child, index, pre));
  if (node.tag === 'a') {
    const { href } = node;
    if (!href) return <Text key={key}>{children}</Text>;
    return (
      <Text key={key} style={styles.link} accessibilityRole="link" onPress={() => follow(href)}>
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={INLINE_STYLES[node.tag]}>
      {children}
    </Text>
  );
}

/** The nodes as blocks: each run of inline nodes becomes one text, each block element its own. */
function Blocks({
  nodes,
  textStyle,
  pre = false,
  header = false,
}: {
  nodes: SafeNode[];
  textStyle?: TextStyle;
  pre?: boolean;
  /** The texts are a heading's. */
  header?: boolean;
}) {
  const drawn: ReactNode[] = [];
  let run: SafeNode[] = [];
  const endRun = () => {
    const blank = run.every((node) => typeof node === 'string' && node.trim() === '');
    if (!blank || pre) {
      drawn.push(
        <Text
          key={`t${drawn.length}`}
          style={[styles.text, textStyle, pre && styles.pre]}
          accessibilityRole={header ? 'header' : undefined}
        >
          {run.map((node, index) => inline(node, index, pre))}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, index) => {
    if (!isBlock(node)) {
      run.push(node);
      return;
    }
    if (run.length > 0) endRun();
    drawn.push(<Block key={`b${index}`} node={node} textStyle={textStyle} />);
  });
  if (run.length > 0) endRun();
  return <>{drawn}</>;
}

const isItem = (node: SafeNode): node is Element => typeof node !== 'string' && node.tag === 'li';

function List({ node }: { node: Element }) {
  const items = node.children.filter(isItem);
  return (
    <View style={styles.block}>
      {items.map((item, index) => (
        <View key={index} style={styles.item}>
          <Text style={[styles.text, styles.marker]}>
            {node.tag === 'ol' ? `${index + 1}.` : '\u2022'}
          </Text>
          <View style={styles.fill}>
            <Blocks nodes={item.children} />
          </View>
        </View>
      ))}
    </View>
  );
}

function Block({ node, textStyle }: { node: Element; textStyle?: TextStyle }) {
  const { tag, children } = node;
  if (tag === 'hr') return <View style={styles.rule} />;
  if (tag === 'ul' || tag === 'ol') return <List node={node} />;
  const heading = HEADING_SIZES[tag];
  if (heading) {
    return (
      <View style={styles.block}>
        <Blocks nodes={children} textStyle={{ fontSize: heading, fontWeight: 'bold' }} header />
      </View>
    );
  }
  if (tag === 'tr') {
    return (
      <View style={styles.row}>
        {children.filter(isBlock).map((cell, index) => (
          <View key={index} style={styles.cell}>
            <Blocks nodes={cell.children} textStyle={cell.tag === 'th' ? styles.bold : textStyle} />
          </View>
        ))}
      </View>
    );
  }
  const style =
    tag === 'blockquote' || tag === 'dd'
      ? styles.indented
      : tag === 'p' || tag === 'pre' || tag === 'table' || tag === 'dl'
        ? styles.block
        : undefined;
  return (
    <View style={style}>
      <Blocks
        nodes={children}
        textStyle={tag === 'dt' ? styles.bold : textStyle}
        pre={tag === 'pre'}
      />
    </View>
  );
}

/**
 * The fragment drawn as native text, after the same sanitiser as in the browser: only
 * text-formatting elements are kept, so nothing in it can run, load or move anything. No web
 * engine is involved: a link goes anywhere only when the user taps it. The view reports its
 * measures when it is laid out as well as when it is scrolled, so a document that fits as it is
 * can count as read.
 */
export function NativeDocumentView({ html, title, onScroll, testID }: DocumentViewProps) {
  const nodes = useMemo(() => safeMarkup(html), [html]);
  const report = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScroll({
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
        cause: 'scroll',
      }),
    [onScroll],
  );
  const measures = useRef({ visible: 0, content: 0 });
  const measured = useCallback(
    (change: Partial<{ visible: number; content: number }>) => {
      Object.assign(measures.current, change);
      const { visible, content } = measures.current;
      if (visible > 0 && content > 0) onScroll({ offset: 0, visible, content, cause: 'layout' });
    },
    [onScroll],
  );
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      onScroll={report}
      scrollEventThrottle={32}
      onLayout={(event: LayoutChangeEvent) =>
        measured({ visible: event.nativeEvent.layout.height })
      }
      onContentSizeChange={(_width, height) => measured({ content: height })}
      accessibilityLabel={title}
      testID={testID}
    >
      <Blocks nodes={nodes} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 24 },
  // The policy is read at a large size.
  text: { fontSize: 18, lineHeight: 27, color: ThemeColors.black },
  pre: { fontFamily: 'monospace', fontSize: 15 },
  bold: { fontWeight: 'bold' },
  link: { color: ThemeColors.darkblue, textDecorationLine: 'underline' },
  block: { marginBottom: 12 },
  indented: { marginBottom: 12, paddingLeft: 16 },
  item: { flexDirection: 'row', marginBottom: 4 },
  marker: { width: 24 },
  row: { flexDirection: 'row', gap: 8, marginBottom: 6 },
  cell: { flex: 1 },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ThemeColors.darkGrey,
    marginVertical: 12,
  },
});
