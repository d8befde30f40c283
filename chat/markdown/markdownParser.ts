import MarkdownIt from 'markdown-it';

/**
 * The one parser every answer goes through. Answers are plain markdown: no raw HTML, no
 * auto-linking of bare text. Every link target is accepted here and judged by the renderer,
 * which shows an unsafe one as its label alone.
 */
export const markdownParser = new MarkdownIt({ html: false, linkify: false, breaks: false });
markdownParser.validateLink = () => true;
