// A slip's content as rows, written once and rendered three ways: the text pasted into WhatsApp, the
// 58 mm lines the window prints (and shows), and the same lines in plain ASCII for a thermal printer
// (cheap printers know one code page, and a byte below 0x20 in a product name would be read as a
// printer command).

/** What a slip line of 58 mm paper holds in the printer's font. */
export const SLIP_WIDTH = 32;

export type SlipRow =
  | "rule"
  | {
      label: string;
      /** At the right of the line on paper; after the label in the text. */
      value?: string;
      /** Between label and value in the text: ": " unless given. */
      joint?: string;
      bold?: boolean;
      centre?: boolean;
      /** Double height on a thermal printer: the shop's name. */
      tall?: boolean;
    };

export interface PrintLine {
  /** At most the slip's width, already padded for its alignment. */
  text: string;
  bold?: boolean;
  tall?: boolean;
}

/** Word wrap to `width`; a word longer than a line is cut. */
export function wrapText(text: string, width: number = SLIP_WIDTH): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let rest = word;
    while (rest.length > 0) {
      const room = line === "" ? width : width - line.length - 1;
      if (rest.length <= room) {
        line = line === "" ? rest : `${line} ${rest}`;
        rest = "";
      } else if (line !== "") {
        lines.push(line);
        line = "";
      } else {
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
    }
  }
  if (line !== "" || lines.length === 0) lines.push(line);
  return lines;
}

export function centred(text: string, width: number): string[] {
  return wrapText(text, width).map((line) => line.padStart(Math.floor((width + line.length) / 2)));
}

/** Label at the left, amount at the right; on a line of its own when both do not fit. */
export function amountLines(label: string, amount: string, width: number): string[] {
  const labels = wrapText(label, width);
  const last = labels[labels.length - 1];
  if (last.length + 1 + amount.length <= width) {
    return [...labels.slice(0, -1), last + amount.padStart(width - last.length)];
  }
  return [...labels, amount.padStart(width)];
}

const TYPOGRAPHIC: Record<string, string> = {
  "\u2018": "'",
  "\u2019": "'",
  "\u201C": '"',
  "\u201D": '"',
  "\u2013": "-",
  "\u2014": "-",
  "\u2212": "-",
  "\u2026": "...",
  "\u00D7": "x",
};

/** Printable ASCII only: accents dropped ("é" → "e"), line breaks and tabs to spaces, the rest "?". */
export function slipText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/[\u2018\u2019\u201C\u201D\u2013\u2014\u2212\u2026\u00D7]/g, (c) => TYPOGRAPHIC[c])
    .replace(/[\t\r\n\u00A0\u202F]/g, " ")
    .replace(/[^\x20-\x7E]/g, "?");
}

/** The text for a messaging app: one row a line, "*" around bold rows, a rule of dashes. */
export function slipRowsText(rows: readonly SlipRow[]): string {
  return rows
    .map((row) => {
      if (row === "rule") return "-".repeat(SLIP_WIDTH);
      const line = row.value === undefined ? row.label : `${row.label}${row.joint ?? ": "}${row.value}`;
      return row.bold ? `*${line}*` : line;
    })
    .map((line) => `${line}\n`)
    .join("");
}

/**
 * The paper's lines, each at most `width` characters: amounts at the right, centred rows centred.
 * `ascii` for a thermal printer: every text is made plain ASCII before it is laid out.
 */
export function slipLines(
  rows: readonly SlipRow[],
  { width = SLIP_WIDTH, ascii = false }: { width?: number; ascii?: boolean } = {},
): PrintLine[] {
  const plain = ascii ? slipText : (text: string) => text.replace(/\s/g, " ");
  return rows.flatMap((row): PrintLine[] => {
    if (row === "rule") return [{ text: "-".repeat(width) }];
    const label = plain(row.label);
    const texts =
      row.value !== undefined
        ? amountLines(label, plain(row.value), width)
        : row.centre
          ? centred(label, width)
          : wrapText(label, width);
    return texts.map((text) => ({
      text,
      ...(row.bold ? { bold: true } : {}),
      ...(row.tall ? { tall: true } : {}),
    }));
  });
}
