import type { Material } from "../../data/types";

/** A material with every field set, as a price update leaves it. */
export const TELUR: Material = {
  id: "m7",
  name: "Telur Ayam",
  category: "Telur",
  stock: 12,
  unit: "kg",
  costPerUnit: 28000,
  minStockLevel: 2,
  notes: "Peternak lokal",
  lastUpdated: "2026-01-15T12:00:00.000Z",
  source: "Pasar Badung",
  location: "Denpasar",
};

/** A material with only the fields every material has. */
export const GULA: Material = {
  id: "m20",
  name: "Gula Pasir",
  stock: 3,
  unit: "kg",
  costPerUnit: 17000,
  minStockLevel: 2,
};
