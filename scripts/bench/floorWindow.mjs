// The floor of the host benchmark: node starts, serves a blank page on loopback and opens it in a
// bare Chromium app window over a DevTools pipe, with no driver. Prints "drawn" once the page has
// painted; on SIGTERM closes the browser through the pipe and ends when it has.
//   node scripts/bench/floorWindow.mjs BROWSER '["--flag", ...]'   (the app address is added here)
import { spawn } from "node:child_process";
import http from "node:http";

const [executable, argsJson] = process.argv.slice(2);
const page =
  "<!doctype html><title>floor</title><script>requestAnimationFrame(() => requestAnimationFrame(() => fetch('/drawn')))</script>";
const server = http.createServer((req, res) => {
  if (req.url === "/drawn") {
    process.stdout.write("drawn\n");
    res.writeHead(204).end();
    return;
  }
  res.writeHead(200, { "Content-Type": "text/html" }).end(page);
});
server.listen(0, "127.0.0.1", () => {
  const { port } = server.address();
  const args = [...JSON.parse(argsJson), `--app=http://127.0.0.1:${port}/`];
  const browser = spawn(executable, args, { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
  browser.stdio[4].resume();
  browser.once("exit", () => {
    server.close();
    process.exit(0);
  });
  process.once("SIGTERM", () =>
    browser.stdio[3].write(`${JSON.stringify({ id: 1, method: "Browser.close" })}\0`),
  );
});
