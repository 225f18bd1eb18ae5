export const STORAGE_KEYS = {
  MATERIALS: "umkm_materials",
  PRODUCTS: "umkm_products",
  SALES: "umkm_sales",
  EXPENSES: "umkm_expenses",
  ASSETS: "umkm_assets",
  MARKET: "umkm_market",
  STOCK_HISTORY: "umkm_stock_history",
  CURRENT_SESSION: "umkm_sales_session",
  HPP_DRAFT: "umkm_hpp_draft",
  SHOP_PROFILE: "umkm_shop_profile",
  CAPITAL: "umkm_capital",
  SAVED_SUPPLIERS: "umkm_saved_suppliers",
  CLOSINGS: "umkm_closings",
  /** This computer's receipt printer: not in backups, since another computer has other printers. */
  RECEIPT_PRINTER: "umkm_receipt_printer",
  TAX_SETTING: "umkm_tax_setting",
  /** The welcome card's state and what loading the demo shop changed. */
  ONBOARDING: "umkm_onboarding",
  /** This computer's database of the shop's records, and one it replaced (removed at the next start). */
  SHOP_DB: "voru_shop_db",
  SHOP_DB_REPLACED: "voru_shop_db_replaced",
  /** Databases of another shop this till held when it joined a server, kept apart (a JSON list of names). */
  SHOP_DB_APART: "voru_shop_db_apart",
  /** A restore, reset or demo the owner asked for replaced the records; gone at the next start judged whole. */
  SHOP_REPLACED_NOW: "voru_shop_replaced_now",
  /** The last day whose totals this computer has written ("YYYY-MM-DD"). */
  SHOP_TOTALS_THROUGH: "voru_shop_totals_through",
  /** This computer's till code: its records' ids carry it. */
  TILL: "voru_till",
  /** Checkouts written beside the register's session, kept until their documents are in the shop's database. */
  KEPT_CHECKOUTS: "voru_kept_checkouts",
  /** This till's name and short code as the owner set them ("Kasir 1", "A"): receipts carry the code. */
  TILL_LABEL: "voru_till_label",
  /** This computer replicated the shop when it last ran: the frame keeps the state's row from the first paint. */
  SYNC_SHOWN: "voru_sync_shown",
} as const;

/** The AI key settings: plain texts beside the collections; the key itself is sealed at rest. */
export const AI_KEY_SETTINGS = {
  KEY: "gemini_api_key",
  SOURCE: "gemini_api_key_source",
} as const;

export const SECRET_KEYS: readonly string[] = [AI_KEY_SETTINGS.KEY];

/** The collections that grow with the shop's history, kept one stored record per element. */
export const RECORD_LIST_KEYS: readonly string[] = [
  STORAGE_KEYS.MATERIALS,
  STORAGE_KEYS.PRODUCTS,
  STORAGE_KEYS.SALES,
  STORAGE_KEYS.EXPENSES,
  STORAGE_KEYS.STOCK_HISTORY,
];
