/*
 * Lists the kinds of data the owner can choose to delete, with the label and explanation shown for
 * each.
 */
import type { ResetCategory } from "../../data/storageService";

/**
 * `Exclude` keeps "all" out, so an entry with that id does not compile. The reverse is not
 * checked: a category newly added to `ResetCategory` stays missing from this list, without a type
 * error, until an entry is written for it.
 */
export const RESET_OPTIONS: ReadonlyArray<{
  id: Exclude<ResetCategory, "all">;
  label: string;
  explanation: string;
}> = [
  {
    id: "materials",
    label: "Data Harga Bahan",
    explanation: "Daftar bahan baku & harga satuan (menu Data Harga Bahan)",
  },
  {
    id: "products",
    label: "Produk & Resep",
    explanation: "Menu produk, resep, dan harga jual (menu Produk & Resep)",
  },
  { id: "stock", label: "Stok Gudang", explanation: "Riwayat mutasi stok masuk/keluar (menu Stok Gudang)" },
  {
    id: "sales",
    label: "Penjualan & Sesi Kasir",
    explanation: "Semua transaksi penjualan & sesi POS (menu Penjualan)",
  },
  {
    id: "expenses",
    label: "Nota Pengeluaran",
    explanation: "Catatan pengeluaran operasional (Dashboard → tab Nota)",
  },
  {
    id: "assets",
    label: "Aset & Peralatan",
    explanation: "Daftar peralatan & depresiasi (di dalam Hitung HPP)",
  },
  {
    id: "market",
    label: "Pantau Harga Pasar",
    explanation: "Data perbandingan harga supplier (menu Pantau Harga Pasar)",
  },
  {
    id: "capital",
    label: "Modal & Investasi",
    explanation: "Data modal awal & penarikan profit (menu Modal & Investasi)",
  },
  {
    id: "profile",
    label: "Profil Toko",
    explanation: "Nama toko, alamat, kontak, footer struk, dan pilihan estimasi PPh Final",
  },
];
