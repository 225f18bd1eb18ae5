// Which of the register's dialogs and sheets is open.

import { useState } from "react";
import type { FreeLineType } from "../checkout";

/**
 * The flags are independent: opening one closes no other, so a caller that moves between dialogs
 * must close the first itself.
 */
export function useRegisterDialogs() {
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the line type being picked; null means closed.
  const [picker, setPicker] = useState<FreeLineType | null>(null);
  const [cartSheetOpen, setCartSheetOpen] = useState(false);
  const [adminOpen, setAdminOpen] = useState(false);
  const [qrisOpen, setQrisOpen] = useState(false);
  return {
    menuOpen,
    setMenuOpen,
    picker,
    setPicker,
    cartSheetOpen,
    setCartSheetOpen,
    adminOpen,
    setAdminOpen,
    qrisOpen,
    setQrisOpen,
  };
}

export type RegisterDialogs = ReturnType<typeof useRegisterDialogs>;
