import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { SyncSettings } from "./syncSettings";
import { REACH_TEXT, reachProblem, requestUpstream } from "./upstream";

export type TestOutcome = { ok: true; message: string } | { ok: false; problem: string; message: string };

export const TEST_TEXT = {
  ok: "Koneksi berhasil: database terbaca dan dapat ditulis.",
  password: "Gagal: kata sandi salah (atau nama pengguna tidak dikenal server).",
  access: "Pengguna ini tidak punya akses ke database tersebut. Jadikan anggota database (_security).",
  missing: "Database tidak ditemukan di server. Buat dulu database toko di server.",
  notCouch: "Alamat ini menjawab, tetapi bukan server CouchDB.",
  readOnly:
    "Database terbaca, tetapi pengguna ini tidak boleh menulis. Jadikan anggota database (_security).",
  server: "Server menjawab dengan kesalahan. Coba lagi nanti.",
} as const;

const LIMITS = { idleMs: 10_000, headersMs: 10_000 };
const MAX_ANSWER = 1024 * 1024;

async function bodyOf(answer: IncomingMessage): Promise<unknown> {
  let text = "";
  for await (const chunk of answer) {
    text += chunk;
    if (text.length > MAX_ANSWER) {
      answer.destroy();
      return null;
    }
  }
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function ask(
  settings: SyncSettings,
  password: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const { request, response } = requestUpstream(settings, password, {
    method,
    path,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    ...LIMITS,
  });
  request.end(body === undefined ? undefined : JSON.stringify(body));
  const answer = await response;
  return { status: answer.statusCode ?? 0, body: await bodyOf(answer) };
}

function byStatus(status: number, whenDenied: string): TestOutcome {
  if (status === 401) return { ok: false, problem: "password", message: TEST_TEXT.password };
  if (status === 403) return { ok: false, problem: "access", message: whenDenied };
  if (status === 404) return { ok: false, problem: "missing", message: TEST_TEXT.missing };
  return { ok: false, problem: "server", message: `${TEST_TEXT.server} (kode ${status})` };
}

/**
 * A real round trip with the server: the database's info, then a checkpoint-like document written,
 * read back and removed (it never replicates and leaves the shop's records as they were).
 */
export async function testConnection(settings: SyncSettings, password: string): Promise<TestOutcome> {
  try {
    const info = await ask(settings, password, "GET", "");
    if (info.status !== 200) return byStatus(info.status, TEST_TEXT.access);
    const name = (info.body as { db_name?: unknown } | null)?.db_name;
    if (typeof name !== "string") return { ok: false, problem: "not-couch", message: TEST_TEXT.notCouch };
    const id = `_local/voru-tes-koneksi-${randomBytes(6).toString("hex")}`;
    const token = randomBytes(8).toString("hex");
    const written = await ask(settings, password, "PUT", `/${id}`, { token });
    if (written.status !== 201 && written.status !== 200) return byStatus(written.status, TEST_TEXT.readOnly);
    const read = await ask(settings, password, "GET", `/${id}`);
    const back = read.body as { token?: unknown; _rev?: unknown } | null;
    if (read.status !== 200 || back?.token !== token) return byStatus(read.status, TEST_TEXT.readOnly);
    await ask(settings, password, "DELETE", `/${id}?rev=${encodeURIComponent(String(back._rev))}`).catch(
      () => undefined,
    );
    return { ok: true, message: TEST_TEXT.ok };
  } catch (error) {
    const problem = reachProblem(error);
    return { ok: false, problem, message: REACH_TEXT[problem] };
  }
}
