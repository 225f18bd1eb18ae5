// Turns the assistant's markdown-style reply into a small HTML fragment.
//
// Safety rests on the first step: every "&", "<" and ">" of the reply is escaped before any tag is
// written, and every later step only wraps already escaped text in the fixed tags below, never in an
// attribute. So the only markup in the result is ours. The tags' class texts hold no "*", "`", "#" or
// line break, so no later step can match inside a tag written by an earlier one.
//
// The steps run one after the other over the whole text; the result need not be well-formed (a
// paragraph may stay open before a list) and is shown by the browser's lenient HTML parser.

const H2 = '<h2 class="mt-3 mb-1 font-display text-base font-bold">';
const H3 = '<h3 class="mt-3 mb-1 font-display text-[0.95rem] font-bold">';
const H4 = '<h4 class="mt-2 mb-1 text-sm font-bold">';
const HR = '<hr class="my-3 border-current opacity-20"/>';
const STRONG = '<strong class="font-semibold">';
const EM = '<em class="italic">';
// The kind marker (data-kind) is what the list wrapping below looks for.
const LI_BULLET = '<li data-kind="bullet" class="pl-0.5">';
const LI_NUMBERED = '<li data-kind="numbered" class="pl-0.5">';
const UL = '<ul class="my-1 list-disc pl-5">';
const OL = '<ol class="my-1 list-decimal pl-5">';
const CODE = '<code class="rounded bg-slate-900/10 px-1 py-0.5 font-mono text-[0.85em]">';
// Always written the same way: the paragraph steps match it literally.
const P = '<p class="my-1">';

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

const P_RE = literal(P);

const BLOCK_END = ["</h2>", "</h3>", "</h4>", "</ul>", "</ol>", HR].map(literal).join("|");
const BLOCK_START = [H2, H3, H4, UL, OL, HR].map(literal).join("|");

// An item's leading white space swallows blank lines. Tried from every line start of a long blank run,
// \s* would rescan the rest of the run each time (quadratic). A line start right after a blank line
// shares its \s* run, and so its outcome, with the line start before it: skipping it changes no match.
const NOT_AFTER_BLANK_LINE = "(?<!^[^\\S\\n\\r\\u2028\\u2029]*[\\n\\r\\u2028\\u2029])";
const listItemLine = (marker: string) => new RegExp(`^${NOT_AFTER_BLANK_LINE}\\s*${marker}\\s+(.+)$`, "gm");
/** A bullet item line: what /^\s*[*-]\s+(.+)$/gm matches, in time linear in the text. */
export const BULLET_ITEM_LINE = listItemLine("[*-]");
/** A numbered item line: what /^\s*\d+\.\s+(.+)$/gm matches, in time linear in the text. */
export const NUMBERED_ITEM_LINE = listItemLine("\\d+\\.");

const RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/^####\s+(.+)$/gm, `${H4}$1</h4>`],
  [/^###\s+(.+)$/gm, `${H3}$1</h3>`],
  [/^##\s+(.+)$/gm, `${H2}$1</h2>`],
  [/^(?:-{3,}|\*{3,})$/gm, HR],
  [/\*\*(.+?)\*\*/g, `${STRONG}$1</strong>`],
  [/(?<!\*)\*([^\s*]|[^\s*][^*]*[^\s*])\*(?!\*)/g, `${EM}$1</em>`],
  [BULLET_ITEM_LINE, `${LI_BULLET}$1</li>`],
  [NUMBERED_ITEM_LINE, `${LI_NUMBERED}$1</li>`],
  [new RegExp(`(?:${literal(LI_BULLET)}.*?</li>\\s*)+`, "g"), `${UL}$&</ul>`],
  [new RegExp(`(?:${literal(LI_NUMBERED)}.*?</li>\\s*)+`, "g"), `${OL}$&</ol>`],
  [/`([^`]+)`/g, `${CODE}$1</code>`],
  [/\n{2,}/g, `</p>${P}`],
  // A line break beside a block element or a paragraph edge is layout already; elsewhere it is a <br/>.
  [new RegExp(`(?<!${BLOCK_END}|</p>)\\n(?!${BLOCK_START}|${P_RE})`, "g"), "<br/>"],
];

/** The reply as HTML; the empty text for an empty or absent reply. */
export function renderMarkdown(text: string | null | undefined): string {
  if (!text) return "";
  let html = text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  for (const [pattern, replacement] of RULES) html = html.replace(pattern, replacement);
  html = `${P}${html}</p>`;
  html = html.replace(new RegExp(`${P_RE}\\s*</p>`, "g"), "");
  html = html.replace(new RegExp(`${P_RE}(?=${BLOCK_START})`, "g"), "");
  html = html.replace(new RegExp(`(?<=${BLOCK_END})</p>`, "g"), "");
  return html;
}

/**
 * Classes for the element that shows a rendered reply. A <br/> that the line-break step leaves
 * between list items would otherwise show as an empty line inside the list.
 */
export const MARKDOWN_BODY_CLASS =
  "break-words text-sm leading-relaxed [&_ol>br]:hidden [&_ul>br]:hidden [&>:first-child]:mt-0 [&>:last-child]:mb-0";
