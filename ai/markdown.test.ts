import { describe, expect, it } from "vitest";
import { renderMarkdown } from "./markdown";

// The style classes are free to change; the structure is what these tests pin down.
const plain = (html: string) => html.replace(/ class="[^"]*"/g, "");
const render = (text: string) => plain(renderMarkdown(text));

const BULLET = '<li data-kind="bullet">';
const NUMBERED = '<li data-kind="numbered">';

describe("renderMarkdown", () => {
  it.each([[""], [null], [undefined]])("gives the empty text for %j", (text) => {
    expect(renderMarkdown(text)).toBe("");
  });

  it.each([
    ["two lines: one paragraph with a break", "satu\ndua", "<p>satu<br/>dua</p>"],
    ["an empty line between: two paragraphs", "satu\n\ndua", "<p>satu</p><p>dua</p>"],
    ["several empty lines count as one paragraph break", "satu\n\n\n\ndua", "<p>satu</p><p>dua</p>"],
    ["a line of blanks is no paragraph break", "satu\n \ndua", "<p>satu<br/> <br/>dua</p>"],
    ["empty lines at the start leave no empty paragraph", "\n\nsatu", "<p>satu</p>"],
  ])("lines and paragraphs: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  it.each([
    ["##", "## Judul", "<h2>Judul</h2>"],
    ["###", "### Judul", "<h3>Judul</h3>"],
    ["####", "#### Judul", "<h4>Judul</h4>"],
    [
      "a heading before text keeps the break and leaves a lone paragraph end",
      "## Judul\nisi",
      "<h2>Judul</h2>\nisi</p>",
    ],
    ["#### alone takes the next line as its text", "####\nteks", "<h4>teks</h4>"],
    ["one # stays text", "# Judul", "<p># Judul</p>"],
    ["five # stay text", "##### Judul", "<p>##### Judul</p>"],
    ["no blank after the marker stays text", "##Judul", "<p>##Judul</p>"],
    ["a marker with nothing after it stays text", "###", "<p>###</p>"],
    ["text before a heading keeps its break", "isi\n### Judul", "<p>isi\n<h3>Judul</h3>"],
  ])("headings: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  it.each([
    ["---", "---", "<hr/>"],
    ["*****", "*****", "<hr/>"],
    ["between text lines", "atas\n---\nbawah", "<p>atas\n<hr/>\nbawah</p>"],
    ["two dashes stay text", "--", "<p>--</p>"],
    ["mixed marks stay text", "-*-", "<p>-*-</p>"],
  ])("rules: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  it.each([
    ["bold", "ini **penting** ya", "<p>ini <strong>penting</strong> ya</p>"],
    ["bold takes the shortest run", "**a** dan **b**", "<p><strong>a</strong> dan <strong>b</strong></p>"],
    ["bold never crosses a line break", "**a\nb**", "<p>**a<br/>b**</p>"],
    ["italic", "ini *miring* ya", "<p>ini <em>miring</em> ya</p>"],
    ["italic of one character", "*x*", "<p><em>x</em></p>"],
    ["italic across a line break", "*a\nb*", "<p><em>a<br/>b</em></p>"],
    ["a product 2 * 3 stays plain", "2 * 3", "<p>2 * 3</p>"],
    ["blanks beside the stars are no italic", "a * b * c", "<p>a * b * c</p>"],
    ["bold and italic side by side", "**tebal** *miring*", "<p><strong>tebal</strong> <em>miring</em></p>"],
    ["code", "pakai `rumus` ini", "<p>pakai <code>rumus</code> ini</p>"],
    ["code across a line break", "`a\nb`", "<p><code>a<br/>b</code></p>"],
    ["a lone backtick stays", "a ` b", "<p>a ` b</p>"],
  ])("inline: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  it.each([
    [
      "text before a list keeps its break and leaves the paragraph open",
      "Tips:\n- satu\n- dua",
      `<p>Tips:\n<ul>${BULLET}satu</li><br/>${BULLET}dua</li></ul>`,
    ],
    ["* is a bullet marker too", "* satu", `<ul>${BULLET}satu</li></ul>`],
    ["indented items", "  - satu", `<ul>${BULLET}satu</li></ul>`],
    ["the marker may stand alone on its line", "-\nsatu", `<ul>${BULLET}satu</li></ul>`],
    ["an empty line before a list is swallowed", "Tips:\n\n- satu", `<p>Tips:\n<ul>${BULLET}satu</li></ul>`],
    [
      "numbered list",
      "1. satu\n2. dua\n10. sepuluh",
      `<ol>${NUMBERED}satu</li><br/>${NUMBERED}dua</li><br/>${NUMBERED}sepuluh</li></ol>`,
    ],
    [
      "bullets and numbers make separate lists",
      "- a\n1. b",
      `<ul>${BULLET}a</li><br/></ul><ol>${NUMBERED}b</li></ol>`,
    ],
    [
      "the break after the last item goes inside the list",
      "- a\n- b\nlagi",
      `<ul>${BULLET}a</li><br/>${BULLET}b</li><br/></ul>lagi</p>`,
    ],
    ["bold inside an item", "- **Harga** naik", `<ul>${BULLET}<strong>Harga</strong> naik</li></ul>`],
    ["a dash without a blank is no item", "-a", "<p>-a</p>"],
    ["a number without a point is no item", "1 kg", "<p>1 kg</p>"],
  ])("lists: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  it.each([
    ["< and &", "a < b & c", "<p>a &lt; b &amp; c</p>"],
    ["a tag shows as text", "<b>x</b>", "<p>&lt;b&gt;x&lt;/b&gt;</p>"],
    ["an entity stays literal", "&lt;", "<p>&amp;lt;</p>"],
    ["quotes are left alone", `"kata" 'itu'`, `<p>"kata" 'itu'</p>`],
  ])("escaping: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  const ALLOWED_TAGS = new Set([
    "<p>",
    "</p>",
    "<h2>",
    "</h2>",
    "<h3>",
    "</h3>",
    "<h4>",
    "</h4>",
    "<hr/>",
    "<br/>",
    "<strong>",
    "</strong>",
    "<em>",
    "</em>",
    "<ul>",
    "</ul>",
    "<ol>",
    "</ol>",
    BULLET,
    NUMBERED,
    "</li>",
    "<code>",
    "</code>",
  ]);

  it.each([
    ['<img src=x onerror="alert(1)">'],
    ['"><script>alert(1)</script>'],
    ["**<b onclick=x>tebal</b>**"],
    ["`<svg onload=alert(1)>`"],
    ['- <a href="javascript:alert(1)">klik</a>'],
    ["## <iframe src=//x>"],
    ['*" onmouseover="alert(1)*'],
    ["1. <style>*{}</style>\n2. </li></ul><script>"],
    ["&lt;script&gt; &#60;b&#62;"],
  ])("nothing in %j becomes markup", (text) => {
    const html = renderMarkdown(text);
    const tags = html.match(/<[^>]*>/g) ?? [];
    for (const tag of tags) {
      const classes = tag.match(/ class="([^"]*)"/)?.[1] ?? "";
      expect(classes).toMatch(/^[\w\-[\].:/ ]*$/);
      expect(ALLOWED_TAGS).toContain(plain(tag));
    }
    const textOnly = html.replace(/<[^>]*>/g, "");
    expect(textOnly).not.toMatch(/[<>]|&(?!amp;|lt;|gt;)/);
  });
});
