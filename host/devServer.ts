import path from "node:path";

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/** True when a Vite development server already answers on this port. */
async function viteAnswers(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/@vite/client`, { signal: AbortSignal.timeout(2000) });
    return response.ok && (await response.text()).includes("vite");
  } catch {
    return false;
  }
}

/** The Vite server of this source tree on the given port: the one already running, or a new one. */
export async function ensureDevServer(projectRoot: string, port: number): Promise<DevServer> {
  const url = `http://localhost:${port}`;
  if (await viteAnswers(url)) return { url, close: async () => undefined };
  const { createServer } = await import("vite");
  const server = await createServer({
    configFile: path.join(projectRoot, "vite.config.ts"),
    server: { port, strictPort: true },
    clearScreen: false,
  });
  await server.listen();
  return { url, close: () => server.close() };
}
