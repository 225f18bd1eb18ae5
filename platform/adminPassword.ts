import { matchesPasswordHash, SHIPPED_ADMIN_PASSWORD_HASH } from "../host/contract";
import { hostBridge } from "./hostBridge";

/**
 * Whether the typed text is the administrator password: exact text, case and blanks count. In the
 * desktop window the host checks it, and the installation's hash never reaches the page. A page
 * without a host (a plain browser tab, with a store of its own) knows only the shipped password.
 */
export async function isAdminPassword(typed: string): Promise<boolean> {
  const bridge = hostBridge();
  if (typeof bridge?.isAdminPassword === "function")
    return bridge.isAdminPassword(typed).then(
      (answer) => answer === true,
      () => false,
    );
  return matchesPasswordHash(typed, SHIPPED_ADMIN_PASSWORD_HASH);
}
