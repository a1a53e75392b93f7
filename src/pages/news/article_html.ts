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

/** Before the head closes, in the browser's page: every link opens a window of its own. */
const BASE_NEW_WINDOW = '<base target="_blank">';

/**
 * The whole page around `content`, inserted as it is. The page is only ever shown where
 * scripts cannot run (a web view with JavaScript off, a sandboxed frame without scripts).
 * `linksInNewWindow` makes every link of the article open in a window of its own.
 */
export function buildArticlePage(
  content: string,
  { linksInNewWindow = false }: { linksInNewWindow?: boolean } = {},
): string {
  return LINES.flatMap(([spaces, text]) => {
    const line = ' '.repeat(spaces) + (text ?? content);
    if (!linksInNewWindow || text !== '</head>') return [line];
    return [' '.repeat(28) + BASE_NEW_WINDOW, line];
  }).join('\n');
}

/** The page as a data URI: text/html in UTF-8, percent-encoded (not Base64). */
export function articleDataUri(content: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(buildArticlePage(content))}`;
}

/** What the article view of either platform is given: the article's HTML fragment. */
export interface ArticleViewProps {
  content: string;
}
