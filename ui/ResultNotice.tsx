/** The outcome of an action, said in a box: green as a status, red as an alert. */
export function ResultNotice({
  ok,
  message,
  className = "",
}: {
  ok: boolean;
  message: string;
  className?: string;
}) {
  return (
    <p
      role={ok ? "status" : "alert"}
      className={`rounded-xl border px-3.5 py-3 text-sm ${
        ok ? "border-emerald-200 bg-emerald-50 text-emerald-800" : "border-red-200 bg-red-50 text-red-800"
      } ${className}`}
    >
      {message}
    </p>
  );
}
