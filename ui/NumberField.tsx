import { useId, useState } from "react";
import { AMOUNT_TOO_LONG, exceedsAmountDigits, formatDigitGroups, parseDigits } from "../data/digits";
import { formatIdNumber } from "../data/money";
import type { DraftNumber } from "../data/types";

/**
 * What a typed amount means: every "." removed; an empty rest or one that is no number ("12,5") is 0.
 * The field shows digits only, so the value is the amount shown: a typed "-" never makes it negative.
 */
export function readDigitField(text: string): number {
  return Math.abs(parseDigits(text) ?? 0);
}

/**
 * What a keystroke makes of a field that holds `current`. Only a loaded margin holds a decimal (42.1), and
 * it shows as "42,1", a text that reads as no number: editing it ("42,15", "42,") keeps the decimal
 * rather than silently making it 0. It goes once the text reads as a number again or is cleared.
 */
export function typedFieldValue(text: string, current: DraftNumber): number {
  const read = parseDigits(text);
  if (read !== null) return Math.abs(read);
  const loadedDecimal = current !== "" && !Number.isInteger(current);
  return loadedDecimal && text.trim() !== "" ? current : 0;
}

/**
 * The field's text for a value. Typed values are whole numbers and show as digit groups; a loaded
 * margin may carry one decimal, and grouping its digits would turn 42.1 into "421", so that one
 * shows with a decimal comma.
 */
export function digitFieldText(value: DraftNumber, blankZero = false): string {
  if (value === "") return "";
  if (blankZero && value === 0) return "";
  return Number.isInteger(value) ? formatDigitGroups(value) : formatIdNumber(Math.abs(value));
}

/**
 * The length rule of every amount field: a keystroke that would give it more than 15 digits is refused
 * (the field keeps what it held) and the reason shows under the field until the next keystroke.
 */
export function useAmountLimit() {
  const id = useId();
  const [refused, setRefused] = useState(false);
  return {
    /** False when `text` is too long: the caller then leaves the field as it was. */
    accepts(text: string): boolean {
      const over = exceedsAmountDigits(text);
      setRefused(over);
      return !over;
    },
    describedBy: refused ? id : undefined,
    note: refused ? (
      <p id={id} role="alert" className="mt-1 text-xs font-medium text-red-600">
        {AMOUNT_TOO_LONG}
      </p>
    ) : null,
  };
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
  title?: string;
  hint?: string;
  required?: boolean;
  className?: string;
  /** Visually smaller field for the cost cards. */
  compact?: boolean;
  /** Extra classes for the label, e.g. to line up fields whose labels wrap differently. */
  labelClassName?: string;
}

/**
 * A text that reads as no number ("12,", "abc") stays as typed while the field has the focus, with the
 * value it gave (0, or a loaded decimal kept); otherwise the next keystroke would land on a "0" and "12,5"
 * would read as 5 instead of 0. A value set from elsewhere meanwhile shows instead.
 */
function useTypedText(value: DraftNumber, blankZero: boolean) {
  const [unreadable, setUnreadable] = useState<{ text: string; value: number } | null>(null);
  const shown =
    unreadable !== null && unreadable.value === value ? unreadable.text : digitFieldText(value, blankZero);
  const typed = (text: string): number => {
    const next = typedFieldValue(text, value);
    setUnreadable(text.trim() !== "" && parseDigits(text) === null ? { text, value: next } : null);
    return next;
  };
  return { shown, typed, settle: () => setUnreadable(null) };
}

export function NumberField({
  label,
  value,
  onChange,
  placeholder,
  prefix,
  suffix,
  blankZero = false,
  title,
  hint,
  required = false,
  className = "",
  compact = false,
  labelClassName = "",
}: NumberFieldProps) {
  const id = useId();
  const text = useTypedText(value, blankZero);
  const limit = useAmountLimit();
  return (
    <div className={className} title={title}>
      <label
        htmlFor={id}
        className={compact ? "sr-only" : `mb-1.5 block text-sm font-medium text-slate-700 ${labelClassName}`}
      >
        {label}
        {required && <span className="ml-0.5 text-red-500">*</span>}
      </label>
      <AffixInput prefix={prefix} suffix={suffix} compact={compact}>
        <input
          id={id}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={text.shown}
          placeholder={placeholder}
          aria-describedby={limit.describedBy}
          onChange={(event) => {
            if (limit.accepts(event.target.value)) onChange(text.typed(event.target.value));
          }}
          onBlur={text.settle}
          className={affixInputClass({ prefix, suffix, compact })}
        />
      </AffixInput>
      {limit.note}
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
