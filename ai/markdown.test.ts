/*
 * Pins down the HTML that renderMarkdown makes of model replies. Tables of short texts fix the
 * structure of paragraphs, headings, rules, inline marks and lists, with the style classes removed
 * before comparing. Further tests feed it hostile markup and texts of up to about a megabyte, to
 * show that input never becomes a tag and that no rule slows down on long runs. The last group
 * compares the two list patterns with simpler ones that define what they should match.
 */
import { describe, expect, it } from "vitest";
import { BULLET_ITEM_LINE, NUMBERED_ITEM_LINE, renderMarkdown } from "./markdown";

// The style classes are free to change; the structure is what these tests pin down.
const plain = (html: string) => html.replace(/ class="[^"]*"/g, "");
const render = (text: string) => plain(renderMarkdown(text));

/**
 * The kind attribute survives the removal of the classes, so an item that ends up in the wrong
 * sort of list shows in the comparison.
 */
const BULLET = '<li data-kind="bullet">';
const NUMBERED = '<li data-kind="numbered">';

describe("renderMarkdown", () => {
  it.each([[""], [null], [undefined]])("gives the empty text for %j", (text) => {
    expect(renderMarkdown(text)).toBe("");
  });

  // Two or more line breaks directly after one another part paragraphs. In the row with a line of
  // blanks the one blank interrupts the run, so both breaks stay ordinary ones.
  it.each([
    ["two lines: one paragraph with a break", "satu\ndua", "<p>satu<br/>dua</p>"],
    ["an empty line between: two paragraphs", "satu\n\ndua", "<p>satu</p><p>dua</p>"],
    ["several empty lines count as one paragraph break", "satu\n\n\n\ndua", "<p>satu</p><p>dua</p>"],
    ["a line of blanks is no paragraph break", "satu\n \ndua", "<p>satu<br/> <br/>dua</p>"],
    ["empty lines at the start leave no empty paragraph", "\n\nsatu", "<p>satu</p>"],
  ])("lines and paragraphs: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  // The white space after a marker may be a line break: four hashes take the text of the next line
  // as their heading. With nothing at all after it the marker stays text.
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

  // A rule needs at least three marks of one sort, alone on their line.
  it.each([
    ["---", "---", "<hr/>"],
    ["*****", "*****", "<hr/>"],
    ["between text lines", "atas\n---\nbawah", "<p>atas\n<hr/>\nbawah</p>"],
    ["two dashes stay text", "--", "<p>--</p>"],
    ["mixed marks stay text", "-*-", "<p>-*-</p>"],
  ])("rules: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  // Stars with blanks beside them stay text, which keeps products such as 2 * 3 intact. Bold has
  // to close on its own line, whereas italic and code may run across a break.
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

  // The pattern for an item takes in white space on both sides of its marker, line breaks
  // included. So a dash alone on its line gets the next line as its text, and an empty line before
  // a list vanishes: in "Tips:", an empty line and "- satu" the match starts at the empty line,
  // and only the first break is left.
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

  // An entity in the input is treated like other text: its ampersand is escaped, so the reader
  // sees the characters as they were written and not the sign they stand for.
  it.each([
    ["< and &", "a < b & c", "<p>a &lt; b &amp; c</p>"],
    ["a tag shows as text", "<b>x</b>", "<p>&lt;b&gt;x&lt;/b&gt;</p>"],
    ["an entity stays literal", "&lt;", "<p>&amp;lt;</p>"],
    ["quotes are left alone", `"kata" 'itu'`, `<p>"kata" 'itu'</p>`],
  ])("escaping: %s", (_, text, html) => {
    expect(render(text)).toBe(html);
  });

  // Whole tags, compared without their classes. A tag with any other attribute fails, and a tag
  // newly added to the renderer has to be listed here.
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
      // Read before plain removes the classes, as the comparison with the allowed tags would
      // otherwise hide whatever stands in that attribute.
      const classes = tag.match(/ class="([^"]*)"/)?.[1] ?? "";
      // Allows word characters, blanks and a few marks used in class names, but no quotes, angle
      // brackets, round brackets or equals signs.
      expect(classes).toMatch(/^[\w\-[\].:/ ]*$/);
      expect(ALLOWED_TAGS).toContain(plain(tag));
    }
    const textOnly = html.replace(/<[^>]*>/g, "");
    // With the tags gone, no angle bracket may be left, and an ampersand may only begin one of the
    // three entities that the escaping produces.
    expect(textOnly).not.toMatch(/[<>]|&(?!amp;|lt;|gt;)/);
  });
});

describe("renderMarkdown on long and hostile replies", () => {
  it("a megabyte of line breaks gives nothing", () => {
    expect(renderMarkdown("\n".repeat(1 << 20))).toBe("");
  });

  // The two item rows lose the whole run to the item's leading white space. Only the break that
  // ends the line before it stays, and with no text before it nothing stays.
  it.each([
    ["between two words", "satu", "dua", "<p>satu</p><p>dua</p>"],
    ["before a list item, swallowed into it", "Tips:", "- satu", `<p>Tips:\n<ul>${BULLET}satu</li></ul>`],
    ["before a numbered item, swallowed into it", "", "1. satu", `<ol>${NUMBERED}satu</li></ol>`],
  ])("32,000 blank lines %s", (_, before, after, html) => {
    expect(render(`${before}${"\n".repeat(32_000)}${after}`)).toBe(html);
  });

  // Each text is built of n repeats and must give its HTML for every n: small, where the rules are
  // easy to follow, and about a megabyte, which a rule that backtracks across lines would not finish.
  const li = (text: string) => `${BULLET}${text}</li>`;
  // The last column depends on n only where the output grows with the input. In the row of marker
  // lines, n = 2 gives four lines but two items, because each dash takes the dash on the next line
  // as its text.
  it.each<[string, (n: number) => string, (n: number) => string]>([
    ["stars: a rule", (n) => "*".repeat(n + 3), () => "<hr/>"],
    ["dashes: a rule", (n) => "-".repeat(n + 3), () => "<hr/>"],
    ["underscores stay", (n) => "_".repeat(n), (n) => `<p>${"_".repeat(n)}</p>`],
    ["backticks with nothing between stay", (n) => "`".repeat(n), (n) => `<p>${"`".repeat(n)}</p>`],
    ["hashes stay", (n) => "#".repeat(n), (n) => `<p>${"#".repeat(n)}</p>`],
    ["blanks leave no paragraph", (n) => " ".repeat(n), () => ""],
    ["lines of blanks are breaks", (n) => " \n".repeat(n), (n) => `<p>${" <br/>".repeat(n)}</p>`],
    [
      "blank lines before a dash without a blank",
      (n) => `${"\n \t".repeat(n)}-x`,
      (n) => `<p>${"<br/> \t".repeat(n)}-x</p>`,
    ],
    [
      "blank lines before digits without a point",
      (n) => `${"\n".repeat(n + 2)}${"1".repeat(n)}x`,
      (n) => `<p>${"1".repeat(n)}x</p>`,
    ],
    ["CR LF blank lines before an item", (n) => `${"\r\n".repeat(n)}- a`, () => `<ul>${li("a")}</ul>`],
    [
      "a marker with only blank lines after it",
      (n) => `- ${" \n".repeat(n)}`,
      () => `<ul>${li(" ")}<br/></ul>`,
    ],
    [
      "marker lines take the next line as their item",
      (n) => "-\n".repeat(2 * n),
      (n) => `<ul>${`${li("-")}<br/>`.repeat(n)}</ul>`,
    ],
    [
      "a heading marker with only blank lines after it",
      (n) => `####${"\n".repeat(n + 2)}`,
      () => "<p>####</p>",
    ],
    ["an open bold", (n) => `**${"a".repeat(n)}`, (n) => `<p>**${"a".repeat(n)}</p>`],
    ["an open italic before blanks", (n) => `*a${" ".repeat(n)}`, (n) => `<p>*a${" ".repeat(n)}</p>`],
    ["stars before blanks are no italic", (n) => "*a ".repeat(n), (n) => `<p>${"*a ".repeat(n)}</p>`],
    [
      "an open code span across lines",
      (n) => `\`${"a\n".repeat(n)}`,
      (n) => `<p>\`${"a<br/>".repeat(n)}</p>`,
    ],
  ])("%s", (_, text, html) => {
    for (const n of [1, 2, 3, 4]) expect(render(text(n))).toBe(html(n));
    // The repeats that bring the text towards 1,048,576 characters. A blank with a line break is 2
    // long, so that row gets 524,288 repeats. Fixed characters count in the length too, so rows
    // that have them come out shorter.
    const big = Math.ceil((1 << 20) / text(1).length);
    expect(render(text(big))).toBe(html(big));
  });
});

describe("list item lines", () => {
  // The plain statements of the two rules; their own cost grows with the square of a blank run.
  const DEFINITIONS = [
    [BULLET_ITEM_LINE, /^\s*[*-]\s+(.+)$/gm],
    [NUMBERED_ITEM_LINE, /^\s*\d+\.\s+(.+)$/gm],
  ] as const;
  /** The texts on which a rule and its statement disagree. */
  const disagreements = (texts: Iterable<string>) => {
    const found: string[] = [];
    for (const text of texts) {
      for (const [rule, definition] of DEFINITIONS) {
        // Comparing the replaced texts checks where a match lies and what its group holds. With
        // replace a global pattern starts at the beginning each time, so the shared patterns carry
        // nothing over from one text to the next, as they would with test or exec.
        if (text.replace(rule, "[$1]") !== text.replace(definition, "[$1]")) found.push(text);
      }
    }
    return found;
  };

  it("match what their plain statements match, for every short text of blanks, breaks and markers", () => {
    const alphabet = [" ", "\t", "\n", "\r", "-", "*", "1", ".", "a"];
    let texts = [""];
    const all = [""];
    for (let length = 1; length <= 5; length++) {
      // Puts each character after each text of the previous length, so texts holds one length at a
      // time while all gathers them.
      texts = texts.flatMap((text) => alphabet.map((c) => text + c));
      all.push(...texts);
    }
    // Guards the generator: nine characters in lengths 0 to 5 give 1 + 9 + 81 + 729 + 6,561 +
    // 59,049 = 66,430 texts. A gap in them would otherwise pass unnoticed.
    expect(all).toHaveLength(66_430);
    expect(disagreements(all)).toEqual([]);
  });

  it("match what their plain statements match, for longer mixed texts", () => {
    // Adds white space that differs at line ends: U+2028 ends a line for the anchors and the dot,
    // while the no-break space and the form feed are white space only.
    const alphabet = [" ", "\t", "\n", "\r", "\u2028", "\u00a0", "\f", "-", "*", "1", "2", ".", "a", "#"];
    // A fixed start gives the same texts on every run, so a disagreement that is found can be
    // repeated.
    let seed = 20_240_601;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      // At least 0 and below 1, since the remainder is smaller than the divisor. The texts thus
      // get 0 to 23 characters, and the index stays within the 14 of the alphabet.
      return seed / 2_147_483_648;
    };
    const texts = Array.from({ length: 20_000 }, () =>
      Array.from(
        { length: Math.floor(next() * 24) },
        () => alphabet[Math.floor(next() * alphabet.length)],
      ).join(""),
    );
    expect(disagreements(texts)).toEqual([]);
  });
});
