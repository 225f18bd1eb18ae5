import { UtensilsCrossed } from "lucide-react";
import type { Product } from "../../data/types";

/** The product's photo, or a quiet placeholder where it has none. */
export function ProductPicture({ product, className = "" }: { product: Product; className?: string }) {
  if (product.image) {
    return <img src={product.image} alt="" className={`object-cover ${className}`} />;
  }
  return (
    <span className={`flex items-center justify-center bg-slate-100 text-slate-300 ${className}`}>
      <UtensilsCrossed aria-hidden className="h-1/3 w-1/3" />
    </span>
  );
}
