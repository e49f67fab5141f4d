/*
 * Pins how HTML bodies become plain text, in full and as a short summary.
 */
import { describe, expect, it } from 'vitest'
import { htmlSummary, htmlToPlainText } from './plainText'

describe('htmlToPlainText', () => {
  it.each([
    ['<p>湖<br/>山</p>', '湖\n山'],
    ['a&nbsp;b &lt;i&gt; &amp;lt; &quot;x&quot; &#39;y&#39;', 'a b <i> &lt; "x" \'y\''],
    ['  <p>a</p><br><br><br><br>b  ', 'a\nb'],
    ['a<BR />b<br/ >c<br >d<brx>e', 'a\nb\nc\nde'],
    ['a<br>  \n <br> \n<br>b', 'a\nb'],
    ['&amp;amp; &amp;lt;', '&amp; &lt;'],
    [null, ''],
  ])('%j reads %j', (html, text) => {
    // The ampersand entity decodes after the bracket ones, so "&amp;lt;" stops at "&lt;".
    expect(htmlToPlainText(html)).toBe(text)
  })
})

describe('htmlSummary', () => {
  it('keeps only text, at most the given characters', () => {
    // Tags go before the cut: six characters remain and four are kept.
    expect(htmlSummary('<p><b>东钱湖</b>的清晨</p>', 4)).toBe('东钱湖的')
  })
})
