import { type InputHTMLAttributes, type Ref, useId, useState } from "react";
import { NUMBER_MESSAGES, numberFieldText, readNumberText, regroupTyped } from "../data/digits";
import type { DraftNumber } from "../data/types";

const dotCount = (text: string) => text.split(".").length - 1;
const sameNumber = (a: DraftNumber, b: DraftNumber) => (a === "" ? 0 : a) === (b === "" ? 0 : b);

/** What an amount field shows for a value it did not get typed. */
function shownValue(value: DraftNumber, blankZero: boolean): string {
  return blankZero && value === 0 ? "" : numberFieldText(value);
}

export interface AmountInputProps
  extends Omit<
    InputHTMLAttributes<HTMLInputElement>,
    "value" | "onChange" | "type" | "defaultValue" | "prefix"
  > {
  value: DraftNumber;
  /** Called only with what the text reads as: "" for an empty field. */
  onChange: (value: DraftNumber) => void;
  /** Quantities take a decimal comma; amounts in rupiah and counts are whole. */
  decimals?: boolean;
  prefix?: string;
  suffix?: string;
  compact?: boolean;
  /** Cost fields show nothing while the amount is 0. */
  blankZero?: boolean;
  /** Classes of the box that holds the field and its note, e.g. to size it in a row. */
  boxClassName?: string;
  ref?: Ref<HTMLInputElement>;
}

/**
 * Every amount and quantity field: a text field (a number field would follow the browser's language and read
 * "0,05" as 5 in an English one), read by the one rule of data/digits. A keystroke that does not read
 * changes nothing and says why under the field; a "." that cannot be a group mark yet ("1.2" on the way
 * to "1.250") stays as typed with the reason until the field is left, then the field shows its value again.
 */
export function AmountInput({
  value,
  onChange,
  decimals = false,
  prefix,
  suffix,
  compact = false,
  blankZero = false,
  boxClassName,
  className,
  onBlur,
  ...input
}: AmountInputProps) {
  const noteId = useId();
  const [typed, setTyped] = useState<{ text: string; value: DraftNumber; made: string } | null>(null);
  const [note, setNote] = useState("");
  const current = typed && sameNumber(typed.value, value) ? typed : null;
  const made = current ? current.made : shownValue(value, blankZero);
  const shown = current ? current.text : made;

  const type = (text: string) => {
    const read = readNumberText(text, { decimals, fieldDots: dotCount(text) <= dotCount(made) });
    if (read.ok) {
      const regrouped = regroupTyped(text);
      setTyped({ text: regrouped, value: read.value, made: regrouped });
      setNote("");
      if (read.value !== value) onChange(read.value);
      return;
    }
    setNote(read.error);
    // Only an unfinished group ("1.2") is kept on screen; anything else leaves the field as it was.
    if (read.error !== NUMBER_MESSAGES.tooLong && /^[\d.]+$/.test(text.trim()))
      setTyped({ text, value, made });
  };

  const describedBy = [input["aria-describedby"], note ? noteId : undefined].filter(Boolean).join(" ");
  return (
    <div className={boxClassName}>
      <AffixInput prefix={prefix} suffix={suffix} compact={compact}>
        <input
          type="text"
          inputMode={decimals ? "decimal" : "numeric"}
          autoComplete="off"
          {...input}
          value={shown}
          aria-describedby={describedBy || undefined}
          onChange={(event) => type(event.target.value)}
          onBlur={(event) => {
            setTyped(null);
            onBlur?.(event);
          }}
          className={className ?? affixInputClass({ prefix, suffix, compact })}
        />
      </AffixInput>
      {note && (
        <p id={noteId} role="alert" className="mt-1 text-xs font-medium text-red-600">
          {note}
        </p>
      )}
    </div>
  );
}

export interface NumberFieldProps {
  label: string;
  value: DraftNumber;
  onChange: (value: number) => void;
  placeholder?: string;
  prefix?: string;
  suffix?: string;
  /** Cost fields show nothing while the amount is 0. */
  blankZero?: boolean;
  /** Percentages and quantities take a decimal comma. */
  decimals?: boolean;
  title?: string;
  hint?: string;
  required?: boolean;
  className?: string;
  /** Visually smaller field for the cost cards. */
  compact?: boolean;
  /** Extra classes for the label, e.g. to line up fields whose labels wrap differently. */
  labelClassName?: string;
}

export function NumberField({
  label,
  value,
  onChange,
  placeholder,
  prefix,
  suffix,
  blankZero = false,
  decimals = false,
  title,
  hint,
  required = false,
  className = "",
  compact = false,
  labelClassName = "",
}: NumberFieldProps) {
  const id = useId();
  return (
    <div className={className} title={title}>
      <label
        htmlFor={id}
        className={compact ? "sr-only" : `mb-1.5 block text-sm font-medium text-slate-700 ${labelClassName}`}
      >
        {label}
        {required && <span className="ml-0.5 text-red-500">*</span>}
      </label>
      <AmountInput
        id={id}
        value={value}
        onChange={(typed) => onChange(typed === "" ? 0 : typed)}
        decimals={decimals}
        placeholder={placeholder}
        prefix={prefix}
        suffix={suffix}
        compact={compact}
        blankZero={blankZero}
      />
      {hint && <p className="mt-1.5 text-xs text-slate-500">{hint}</p>}
    </div>
  );
}

export function affixInputClass({
  prefix,
  suffix,
  compact = false,
}: {
  prefix?: string;
  suffix?: string;
  compact?: boolean;
}): string {
  const pad = `${prefix ? "pl-10" : "pl-3"} ${suffix ? (suffix.length > 3 ? "pr-24" : "pr-10") : "pr-3"}`;
  const size = compact ? "py-2 text-sm" : "py-2.5";
  return `w-full rounded-xl border border-slate-300 bg-white ${pad} ${size} font-medium text-slate-900 tabular-nums outline-none transition placeholder:font-normal placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200`;
}

/** A field with a muted "Rp" before it or a unit after it. */
export function AffixInput({
  prefix,
  suffix,
  compact = false,
  children,
}: {
  prefix?: string;
  suffix?: string;
  compact?: boolean;
  children: React.ReactNode;
}) {
  const text = compact ? "text-xs" : "text-sm";
  return (
    <div className="relative">
      {prefix && (
        <span
          className={`pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 font-semibold text-slate-400 ${text}`}
        >
          {prefix}
        </span>
      )}
      {children}
      {suffix && (
        <span
          className={`pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-[11px] font-bold tracking-wide text-slate-400`}
        >
          {suffix}
        </span>
      )}
    </div>
  );
}
