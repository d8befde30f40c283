import type { ReactNode } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { MdNode } from './parseMarkdown';
import { safeLinkTarget } from './safeLink';

export type MarkdownStyleKind =
  'text' | 'strong' | 'em' | 'link' | 'codespan' | 'h3' | 'h4' | 'paragraph' | 'list' | 'li';

export type MarkdownStyles = Record<MarkdownStyleKind, TextStyle & ViewStyle>;

export interface MarkdownTheme {
  text: string;
  link: string;
  code: string;
  border: string;
}

export interface MarkdownOptions {
  renderer: MarkdownRenderer;
  styles: MarkdownStyles;
  theme: MarkdownTheme;
  /** Opens a link's web address (the in-app browser). */
  openLink: (url: string) => void;
}

/**
 * The element builders. The base renderer builds every kind; the chat's renderer replaces some
 * of them and may call the base ones from its replacement.
 */
export interface MarkdownRenderer {
  paragraph(children: ReactNode, style: ViewStyle, key: string): ReactNode;
  heading(level: number, content: ReactNode, style: TextStyle, key: string): ReactNode;
  list(
    ordered: boolean,
    items: ReactNode[],
    containerStyle: ViewStyle,
    textStyle: TextStyle,
    start: number,
    key: string,
  ): ReactNode;
  blockquote(children: ReactNode, key: string, options: MarkdownOptions): ReactNode;
  code(text: string, key: string, options: MarkdownOptions): ReactNode;
  hr(key: string, options: MarkdownOptions): ReactNode;
  link(
    href: string | undefined,
    children: ReactNode,
    key: string,
    options: MarkdownOptions,
  ): ReactNode;
}

export const baseRenderer: MarkdownRenderer = {
  paragraph: (children, style, key) => (
    <View key={key} style={style}>
      {children}
    </View>
  ),
  heading: (_level, content, style, key) => (
    <Text key={key} style={style}>
      {content}
    </Text>
  ),
  list: (ordered, items, containerStyle, textStyle, start, key) => (
    <View key={key} style={containerStyle}>
      {items.map((item, index) => (
        <View key={index} style={{ flexDirection: 'row' }}>
          <Text style={[textStyle, { minWidth: ordered ? 22 : 14 }]}>
            {ordered ? `${start + index}.` : '•'}
          </Text>
          <View style={{ flex: 1 }}>{item}</View>
        </View>
      ))}
    </View>
  ),
  blockquote: (children, key, { theme }) => (
    <View
      key={key}
      style={{
        borderLeftWidth: 3,
        borderLeftColor: theme.border,
        paddingLeft: 8,
        marginVertical: 4,
      }}
    >
      {children}
    </View>
  ),
  code: (text, key, { theme }) => (
    <View
      key={key}
      style={{ backgroundColor: theme.code, borderRadius: 6, padding: 8, marginVertical: 4 }}
    >
      <Text style={{ fontFamily: 'monospace', fontSize: 13, color: theme.text }}>{text}</Text>
    </View>
  ),
  hr: (key, { theme }) => (
    <View key={key} style={{ height: 1, backgroundColor: theme.border, marginVertical: 8 }} />
  ),
  link: (href, children, key, { styles, openLink }) => {
    const target = safeLinkTarget(href);
    // Only a web address is a link; any other target shows its label and does nothing.
    if (!target) return <Text key={key}>{children}</Text>;
    return (
      <Text key={key} accessibilityRole="link" style={styles.link} onPress={() => openLink(target)}>
        {children}
      </Text>
    );
  },
};

/** The chat's renderer: paragraphs, headings and lists in the chat's own spacing. */
export const ChatRenderer: MarkdownRenderer = {
  ...baseRenderer,
  paragraph: (children, _style, key) =>
    baseRenderer.paragraph(children, { marginTop: 2, marginBottom: 2 }, key),
  heading: (level, content, _style, key) =>
    baseRenderer.heading(
      level,
      content,
      { fontSize: 16, fontWeight: '700', marginTop: 6, marginBottom: 2 },
      key,
    ),
  list: (ordered, items, _containerStyle, textStyle, start, key) =>
    baseRenderer.list(
      ordered,
      items,
      { paddingLeft: 4, alignSelf: 'flex-start' },
      { ...textStyle, alignSelf: 'flex-start' },
      start,
      key,
    ),
};

function renderInline(
  nodes: readonly MdNode[],
  options: MarkdownOptions,
  prefix: string,
): ReactNode[] {
  const { styles, renderer } = options;
  return nodes.map((node, index) => {
    const key = `${prefix}.${index}`;
    switch (node.type) {
      case 'text':
        return node.content;
      case 'softbreak':
        return ' ';
      case 'hardbreak':
        return '\n';
      case 'strong':
        return (
          <Text key={key} style={styles.strong}>
            {renderInline(node.children, options, key)}
          </Text>
        );
      case 'em':
        return (
          <Text key={key} style={styles.em}>
            {renderInline(node.children, options, key)}
          </Text>
        );
      case 's':
        return (
          <Text key={key} style={{ textDecorationLine: 'line-through' }}>
            {renderInline(node.children, options, key)}
          </Text>
        );
      case 'code_inline':
        return (
          <Text key={key} style={styles.codespan}>
            {node.content}
          </Text>
        );
      case 'link':
        return renderer.link(
          node.attrs.href,
          renderInline(node.children, options, key),
          key,
          options,
        );
      case 'image':
        // No pictures inside a bubble: the description stands in for it.
        return node.content;
      default:
        return node.content;
    }
  });
}

function inlineText(node: MdNode, style: TextStyle, options: MarkdownOptions, key: string) {
  return (
    <Text key={key} style={style}>
      {renderInline(node.children, options, key)}
    </Text>
  );
}

/** Builds the display elements of block nodes. */
export function renderBlocks(
  nodes: readonly MdNode[],
  options: MarkdownOptions,
  prefix: string,
): ReactNode[] {
  const { renderer, styles } = options;
  const out: ReactNode[] = [];
  nodes.forEach((node, index) => {
    const key = `${prefix}.${index}`;
    switch (node.type) {
      case 'paragraph': {
        const inline = node.children.find((c) => c.type === 'inline');
        const text = inline ? inlineText(inline, styles.text, options, `${key}.t`) : null;
        // A tight list's paragraph is only its text, with no spacing of its own.
        out.push(node.hidden ? text : renderer.paragraph(text, styles.paragraph, key));
        break;
      }
      case 'heading': {
        const inline = node.children.find((c) => c.type === 'inline');
        const level = Number(node.tag.slice(1)) || 1;
        const style = level >= 4 ? styles.h4 : styles.h3;
        out.push(
          renderer.heading(
            level,
            inline ? renderInline(inline.children, options, key) : null,
            style,
            key,
          ),
        );
        break;
      }
      case 'bullet_list':
      case 'ordered_list': {
        const ordered = node.type === 'ordered_list';
        const start = ordered ? Number(node.attrs.start ?? 1) : 1;
        const built = node.children.map((item, i) => (
          <View key={i}>{renderBlocks(item.children, options, `${key}.${i}`)}</View>
        ));
        out.push(
          renderer.list(
            ordered,
            built,
            styles.list,
            styles.li,
            Number.isFinite(start) ? start : 1,
            key,
          ),
        );
        break;
      }
      case 'blockquote':
        out.push(renderer.blockquote(renderBlocks(node.children, options, key), key, options));
        break;
      case 'fence':
      case 'code_block':
        out.push(renderer.code(node.content.replace(/\n$/, ''), key, options));
        break;
      case 'hr':
        out.push(renderer.hr(key, options));
        break;
      case 'inline':
        out.push(inlineText(node, styles.text, options, key));
        break;
      default:
        // Tables and anything else this chat does not lay out: their text, as it was written.
        if (node.content)
          out.push(
            <Text key={key} style={styles.text}>
              {node.content}
            </Text>,
          );
        else if (node.children.length > 0) out.push(...renderBlocks(node.children, options, key));
    }
  });
  return out;
}
