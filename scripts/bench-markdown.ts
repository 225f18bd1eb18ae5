// Prints how long renderMarkdown takes on hostile replies at 256 KB to 2 MB: each doubling of the
// input should roughly double the time. Run with `npx tsx scripts/bench-markdown.ts`.
import { renderMarkdown } from "../ai/markdown";

const REPLIES: ReadonlyArray<readonly [string, string]> = [
  ["line breaks", "\n"],
  ["lines of blanks", " \n"],
  ["CR LF", "\r\n"],
  ["blank lines before -x", "\n \t"],
  ["marker lines", "-\n"],
  ["numbered marker lines", "1.\n"],
  ["list items", "- a\n"],
  ["heading markers", "####\n"],
  ["stars", "*"],
  ["star lines", "*\n"],
  ["backtick lines", "`\n"],
  ["bold openers", "**a"],
  ["underscores", "_"],
];
const SIZES = [1 << 18, 1 << 19, 1 << 20, 1 << 21];

function milliseconds(text: string): number {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    renderMarkdown(text);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

console.log(`renderMarkdown, best of 3, ms — ${SIZES.map((size) => `${size >> 10} KB`).join(" / ")}`);
for (const [name, unit] of REPLIES) {
  const times = SIZES.map((size) => milliseconds(unit.repeat(Math.ceil(size / unit.length))).toFixed(1));
  console.log(`${name.padEnd(24)} ${times.join(" / ")}`);
}
