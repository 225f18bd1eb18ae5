import { ComingSoon } from "../ComingSoon";

export function SettingsView() {
  return <ComingSoon title="Pengaturan" />;
}
