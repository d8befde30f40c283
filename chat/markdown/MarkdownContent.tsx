import { memo, useMemo, useState } from 'react';

import { useServices } from '@/core/services/ServicesProvider';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import {
  ChatRenderer,
  renderBlocks,
  type MarkdownOptions,
  type MarkdownStyles,
} from './markdownRenderer';
import { createIncrementalParser, liveOpenBlock, type MdBlock } from './parseMarkdown';

export interface MarkdownContentProps {
  /** The markdown text, already trimmed by the bubble. */
  text: string;
  textColor: string;
  /**
   * The text is an answer still streaming in: an emphasis or link that its end has not finished
   * is drawn without its markers and without the address.
   */
  live?: boolean;
}

const CODE_GROUND = Palette.blackAlpha06;
const BORDER = Palette.blackAlpha10;

function buildOptions(
  textColor: string,
  brand: string,
  openLink: MarkdownOptions['openLink'],
): MarkdownOptions {
  const body = { fontSize: 16, lineHeight: 24, color: textColor };
  const styles: MarkdownStyles = {
    text: body,
    strong: { ...body, fontWeight: '700' },
    em: { ...body, fontStyle: 'italic' },
    link: { color: brand, textDecorationLine: 'underline' },
    codespan: {
      fontFamily: 'monospace',
      fontSize: 14,
      backgroundColor: CODE_GROUND,
      color: textColor,
    },
    h3: { fontSize: 16, fontWeight: '700' },
    h4: { fontSize: 16, fontWeight: '700' },
    paragraph: { marginTop: 2, marginBottom: 2 },
    list: { marginTop: 4, marginBottom: 4 },
    li: body,
  };
  return {
    renderer: ChatRenderer,
    styles,
    theme: { text: textColor, link: brand, code: CODE_GROUND, border: BORDER },
    openLink,
  };
}

/**
 * One block of an answer. A block whose source did not change keeps its elements: while an answer
 * streams in, only its last block is built again.
 */
const MarkdownBlockView = memo(
  function MarkdownBlockView({
    block,
    options,
    index,
  }: {
    block: MdBlock;
    options: MarkdownOptions;
    index: number;
  }) {
    return <>{renderBlocks(block.nodes, options, `b${index}`)}</>;
  },
  (a, b) => a.block === b.block && a.options === b.options && a.index === b.index,
);

/** An AI bubble's markdown as chat text, one block under the other, with no container of its own. */
export function MarkdownContent({ text, textColor, live = false }: MarkdownContentProps) {
  const { brand } = useTheme();
  const { browser } = useServices();
  const options = useMemo(
    () => buildOptions(textColor, brand, (url) => void browser.openInAppBrowser(url)),
    [textColor, brand, browser],
  );
  // The previous parse is kept so that a growing answer only parses its newest block.
  const [parser] = useState(createIncrementalParser);
  const parsed = useMemo(() => parser.parse(text), [parser, text]);
  const openBlock = useMemo(
    () => (live ? liveOpenBlock(parsed) : parsed.openBlock),
    [live, parsed],
  );
  return (
    <>
      <SettledBlocks blocks={parsed.settledBlocks} options={options} />
      {openBlock ? (
        <MarkdownBlockView
          key={parsed.settledBlocks.length}
          block={openBlock}
          options={options}
          index={parsed.settledBlocks.length}
        />
      ) : null}
    </>
  );
}

/** The complete blocks, drawn again only when one of them changes. */
const SettledBlocks = memo(function SettledBlocks({
  blocks,
  options,
}: {
  blocks: readonly MdBlock[];
  options: MarkdownOptions;
}) {
  return (
    <>
      {blocks.map((block, index) => (
        <MarkdownBlockView key={index} block={block} options={options} index={index} />
      ))}
    </>
  );
});
