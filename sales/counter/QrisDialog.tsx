import { CheckCircle2, QrCode } from "lucide-react";
import { formatRupiah } from "../../data/money";
import { ui } from "../../ui/classes";
import { SalesDialog } from "./SalesDialog";

/**
 * The shop's QRIS, large for the customer to scan, with the amount to pay beside it. "Sudah Dibayar"
 * is the cashier's word that the payment came in: it completes the checkout.
 */
export function QrisDialog({
  image,
  total,
  customerName,
  canPay,
  onPaid,
  onClose,
}: {
  image: string | undefined;
  total: number;
  customerName: string;
  /** False for an empty cart, or while a checkout is under way. */
  canPay: boolean;
  onPaid: () => void;
  onClose: () => void;
}) {
  return (
    <SalesDialog
      title="Bayar dengan QRIS"
      subtitle={customerName}
      icon={QrCode}
      width="lg"
      onClose={onClose}
      footer={
        <>
          <button type="button" className={ui.buttonSecondary} onClick={onClose}>
            Kembali
          </button>
          <button type="button" className={ui.buttonPrimary} disabled={!canPay} onClick={onPaid}>
            <CheckCircle2 size={17} aria-hidden /> Sudah Dibayar
          </button>
        </>
      }
    >
      <div className="flex flex-col items-center gap-5 p-5 sm:flex-row sm:items-center">
        {image ? (
          <img
            src={image}
            alt="QRIS toko"
            data-testid="qris-image"
            className="aspect-square w-full max-w-[min(18rem,55dvh)] shrink-0 rounded-xl border border-slate-200 bg-white object-contain"
          />
        ) : (
          <p role="alert" className="rounded-xl bg-amber-50 px-4 py-3 text-sm text-amber-900">
            Gambar QRIS toko belum diunggah. Unggah sekali di menu Pengaturan, bagian "QRIS Toko".
          </p>
        )}
        <div className="text-center sm:text-left">
          <p className="text-sm font-semibold text-slate-500">Total Bayar</p>
          <p
            data-testid="qris-total"
            className="font-display text-3xl font-bold whitespace-nowrap text-slate-900 tabular-nums"
          >
            {formatRupiah(total)}
          </p>
        </div>
      </div>
    </SalesDialog>
  );
}
