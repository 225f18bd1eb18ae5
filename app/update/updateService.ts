// The maker's back-end service: is there a newer version of the page?
import { isNewer, isVersion } from "../../host/contract";
import { installation } from "../../platform/installation";

export interface UpdateCheckAnswer {
  has_update: boolean;
  download_url: string;
  latest_version: string;
}

/** A check that gets no whole answer in this time ends: a service may send its headers and then nothing. */
export const CHECK_TIMEOUT_MS = 20_000;

/** The service did not answer within CHECK_TIMEOUT_MS. */
export class UpdateCheckTimeout extends Error {
  constructor(ms: number) {
    super(`Layanan update tidak menjawab dalam ${Math.max(1, Math.round(ms / 1000))} detik.`);
  }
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

/** The answer offers a package of a version newer than the running one; the same or an older one offers nothing. */
export function offersNewer(answer: UpdateCheckAnswer, running: string): boolean {
  return (
    answer.has_update &&
    answer.download_url !== "" &&
    isVersion(answer.latest_version) &&
    isNewer(answer.latest_version, running)
  );
}

export const UpdateService = {
  async checkUpdate(currentVersion: string, timeoutMs = CHECK_TIMEOUT_MS): Promise<UpdateCheckAnswer> {
    const controller = new AbortController();
    const ended = new Promise<never>((_, reject) => {
      controller.signal.addEventListener("abort", () => reject(controller.signal.reason), { once: true });
    });
    ended.catch(() => undefined);
    const timer = setTimeout(() => controller.abort(new UpdateCheckTimeout(timeoutMs)), timeoutMs);
    try {
      const base = installation().updateBaseUrl.replace(/\/+$/, "");
      const address = `${base}/check_update?app_name=Voru&current_version=${currentVersion}`;
      const response = await Promise.race([fetch(address, { signal: controller.signal }), ended]);
      if (!response.ok) throw new Error(`HTTP Error: ${response.status}`);
      // The limit holds for the body too: the headers alone are no answer.
      return readUpdateAnswer(await Promise.race([response.json(), ended]));
    } catch (error) {
      const failure = controller.signal.aborted ? controller.signal.reason : error;
      console.error("Check Update Error:", failure);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  },
};
