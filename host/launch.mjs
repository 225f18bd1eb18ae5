#!/usr/bin/env node
// Starts the desktop host (`npm start`, `npm run dev`, the `voru` command): its built JavaScript,
// built first when it is missing or older than the host's sources. Plain JavaScript, run by node.
import { pathToFileURL } from "node:url";
import { buildHost, ENTRY, hostBuildIsStale } from "./buildHost.mjs";

if (hostBuildIsStale()) await buildHost();
await import(pathToFileURL(ENTRY).href);
