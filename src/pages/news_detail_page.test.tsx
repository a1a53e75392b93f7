/*
 * These tests follow an article's HTML from string to screen. The page builder and its data URI
 * are checked first as plain functions, and later tests use the same functions to work out the
 * props they expect. The news_detail route is then rendered through the app, and the browser's
 * view is rendered directly from its own module.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { flush, renderApp, useFixtureServer } from '../test_utils/harness';
import { articleDataUri, buildArticlePage } from './news/article_html';
import { mayLoadInArticle } from './news/article_view';
import { ArticleView as WebArticleView } from './news/article_view.web';

useFixtureServer();

/**
 * Written out by hand rather than built from the code under test, so a changed indent or line
 * order fails. The last entry is spaces alone: the page ends in them, after the line feed that
 * follows the closing html tag.
 */
const FRAME = [
  '<!DOCTYPE html>',
  '                        <html>',
  '                          <head>',
  '                            <meta name="viewport" content="width=device-width, initial-scale=1.0">',
  '                            <style type = text/css>',
  '                              img {width: 100%;}',
  '                            </style>',
  '                          </head>',
  '                          <body style="margin: 0; padding: 0;">',
  '                            <div>',
  '                              <p>正文 & "引号"</p>',
  '                            </div>',
  '                          </body>',
  '                        </html>',
  '                    ',
].join('\n');

describe('article page', () => {
  it('wraps the fragment, unescaped, in the fixed frame with no final line feed', () => {
    expect(buildArticlePage('<p>正文 & "引号"</p>')).toBe(FRAME);
  });

  it('is a percent-encoded UTF-8 data URI that decodes back to the page', () => {
    const uri = articleDataUri('<p>正文 & "引号"</p>');
    const prefix = 'data:text/html;charset=utf-8,';
    expect(uri.startsWith(prefix)).toBe(true);
    const body = uri.slice(prefix.length);
    expect(body).not.toMatch(/[\s"<>#&]/); // nothing that would end or split the URI
    expect(body).toContain('%E6%AD%A3'); // 正 as UTF-8 bytes, not Base64
    expect(decodeURIComponent(body)).toBe(FRAME);
  });
});

describe('NewsDetailPage', () => {
  it('shows the article in a web view with JavaScript off', async () => {
    await renderApp('news_detail', { content: '<p>x</p><script>alert(1)</script>' });
    // The page copies its argument into state only after the first frame; until then there is no
    // article view to find.
    await flush();
    expect(screen.getByText('新闻资讯')).toBeTruthy();
    const view = screen.getByTestId('article-view');
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    // The script tag is still in the expected URI: the fragment goes in as it is, and the
    // switched-off JavaScript is what keeps it from running.
    expect(view.props.source).toEqual({ uri: articleDataUri('<p>x</p><script>alert(1)</script>') });
  });

  it('shows its app bar over an empty body without "content"', async () => {
    await renderApp('news_detail', {});
    await flush();
    expect(screen.getByText('新闻资讯')).toBeTruthy();
    expect(screen.queryByTestId('article-view')).toBeNull();
  });

  // The two data: rows show that the scheme alone is not enough: text/html passes, text/javascript
  // does not.
  it.each([
    ['data:text/html;charset=utf-8,%3Cp%3E', true],
    ['about:blank', true],
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.velmora.client/shared_prefs/x.xml', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/javascript,alert(1)', false],
  ])('lets the web view load %p: %p', (url, allowed) => {
    expect(mayLoadInArticle(url)).toBe(allowed);
  });
});

describe('ArticleView in the browser', () => {
  it('puts the page in a frame whose sandbox grants only new windows, where its links open', () => {
    const view = render(<WebArticleView content="<img src=x onerror=alert(1)>" />);
    // Found by element type because the frame carries the DOM attribute data-testid, which the
    // testID queries do not look at.
    const frame = view.UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.sandbox).toBe('allow-popups');
    // The expected page is the default one with a single line added before the head closes, so any
    // other difference between the two variants fails here.
    expect(frame.props.srcDoc).toBe(
      buildArticlePage('<img src=x onerror=alert(1)>').replace(
        '                          </head>',
        '                            <base target="_blank">\n                          </head>',
      ),
    );
    expect(frame.props.allow).toContain("autoplay 'none'");
  });
});
