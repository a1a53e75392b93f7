// The page an article is shown in: its HTML fragment inside a fixed frame that scales every
// picture to the screen's width and lets the article start at the screen's edges.

const LINES: ReadonlyArray<readonly [number, string | null]> = [
  [0, '<!DOCTYPE html>'],
  [24, '<html>'],
  [26, '<head>'],
  [28, '<meta name="viewport" content="width=device-width, initial-scale=1.0">'],
  [28, '<style type = text/css>'],
  [30, 'img {width: 100%;}'],
  [28, '</style>'],
  [26, '</head>'],
  [26, '<body style="margin: 0; padding: 0;">'],
  [28, '<div>'],
  [30, null], // the article
  [28, '</div>'],
  [26, '</body>'],
  [24, '</html>'],
  [20, ''],
];

/**
 * The whole page around `content`, inserted as it is. The page is only ever shown where
 * scripts cannot run (a web view with JavaScript off, a sandboxed frame without scripts).
 */
export function buildArticlePage(content: string): string {
  return LINES.map(([spaces, text]) => ' '.repeat(spaces) + (text ?? content)).join('\n');
}

/** The page as a data URI: text/html in UTF-8, percent-encoded (not Base64). */
export function articleDataUri(content: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(buildArticlePage(content))}`;
}

/** What the article view of either platform is given: the article's HTML fragment. */
export interface ArticleViewProps {
  content: string;
}
