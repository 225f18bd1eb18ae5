// The maker's back-end service: is there a newer version of the page?
import { installation } from "../../platform/installation";

export interface UpdateCheckAnswer {
  has_update: boolean;
  download_url: string;
  latest_version: string;
}

/** The members the check reads; wrongly typed or missing ones count as "no update". */
export function readUpdateAnswer(value: unknown): UpdateCheckAnswer {
  const record = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  return {
    has_update: record.has_update === true,
    download_url: typeof record.download_url === "string" ? record.download_url : "",
    latest_version: typeof record.latest_version === "string" ? record.latest_version : "",
  };
}

export const UpdateService = {
  async checkUpdate(currentVersion: string): Promise<UpdateCheckAnswer> {
    try {
      const base = installation().updateBaseUrl.replace(/\/+$/, "");
      const response = await fetch(`${base}/check_update?app_name=Voru&current_version=${currentVersion}`);
      if (!response.ok) throw new Error(`HTTP Error: ${response.status}`);
      return readUpdateAnswer(await response.json());
    } catch (error) {
      console.error("Check Update Error:", error);
      throw error;
    }
  },
};
