// Runs in every document of the app window before any of the page's own scripts (the host
// registers it over the DevTools protocol). Kept as plain JavaScript: it is sent as source text.
// The host puts its settings in place of the placeholder on the last line:
// { binding, token, origin, platform, protect, bridgeName, attachEvent, updaterName, readyPath, storeKey }.
(function hostWindowScript(config) {
  const w = window;
  // Own references, taken before any page script could replace them.
  const uncurry = (fn) => Function.prototype.call.bind(fn);
  const apply = Reflect.apply;
  const preventDefault = uncurry(Event.prototype.preventDefault);
  const stopImmediatePropagation = uncurry(Event.prototype.stopImmediatePropagation);
  const listen = uncurry(EventTarget.prototype.addEventListener);
  const unlisten = uncurry(EventTarget.prototype.removeEventListener);
  const importKey = uncurry(SubtleCrypto.prototype.importKey);
  const subtle = w.crypto.subtle;
  const decodeBase64 = w.atob;
  const stringify = JSON.stringify;
  const debug = console.debug;
  const URLClass = URL;
  const freeze = Object.freeze;
  const defineProperty = Object.defineProperty;
  const fetchNow = w.fetch.bind(w);

  const isApp = w === w.top && location.origin === config.origin;
  // The store key is the app's main frame's alone; every other document lets go of it at once.
  const keyText = isApp ? config.storeKey : null;
  config.storeKey = null;

  // Only the app's own main frame speaks to the host, through a binding of the browser's. For the
  // window's first document the host adds the binding once the page has drawn (listening earlier
  // doubles the time the page's scripts take to start) and then says so; until then messages
  // wait here. Elsewhere the binding stays where it is, and the host refuses what comes through it.
  let send = null;
  const waiting = [];
  function takeChannel() {
    const found = w[config.binding];
    if (typeof found !== "function") return false;
    send = found;
    // The page sees the bridge, never the channel underneath it.
    try {
      delete w[config.binding];
    } catch {
      // A binding that cannot be removed stays answered by the host's checks alone.
    }
    return true;
  }
  if (isApp) takeChannel();
  function post(message) {
    if (!isApp) return;
    if (send) send(stringify(message));
    else if (waiting.length < 100) waiting.push(message);
  }

  function parseAddress(text) {
    try {
      return new URLClass(String(text), location.href);
    } catch {
      return null;
    }
  }

  /** Outside http(s) addresses go to the system's browser; nothing else opens anywhere. */
  function handOut(url) {
    if (!url || url.origin === config.origin) return;
    if (url.protocol === "http:" || url.protocol === "https:") post({ op: "openExternal", url: url.href });
  }

  // ---- Keyboard and context menu (production): DevTools and view-source never open.
  if (config.protect) {
    const letter = (event, name) =>
      event.code === `Key${name}` || String(event.key).toLowerCase() === name.toLowerCase();
    const blocked = (event) => {
      if (event.key === "F12" || event.code === "F12") return true;
      const ctrl = event.ctrlKey && !event.metaKey;
      if (ctrl && event.shiftKey && (letter(event, "I") || letter(event, "J") || letter(event, "C")))
        return true;
      if (ctrl && !event.shiftKey && letter(event, "U")) return true;
      if (
        event.metaKey &&
        event.altKey &&
        (letter(event, "I") || letter(event, "J") || letter(event, "C") || letter(event, "U"))
      )
        return true;
      return false;
    };
    const drop = (event) => {
      preventDefault(event);
      stopImmediatePropagation(event);
    };
    listen(w, "keydown", (event) => blocked(event) && drop(event), true);
    listen(w, "keyup", (event) => blocked(event) && drop(event), true);
    listen(w, "contextmenu", drop, true);
  }

  // ---- New windows, in both modes: denied; an outside address is handed to the system's browser.
  defineProperty(w, "open", {
    value: function open(address) {
      if (address !== undefined && address !== null && String(address) !== "") handOut(parseAddress(address));
      return null;
    },
    writable: false,
    configurable: false,
  });

  // document.open with three arguments is window.open under another name.
  const documentOpen = Document.prototype.open;
  defineProperty(Document.prototype, "open", {
    value: function open(...args) {
      if (args.length < 3) return apply(documentOpen, this, args);
      handOut(parseAddress(args[0]));
      return null;
    },
    writable: false,
    configurable: false,
  });

  // ---- Every navigation of this frame, however it is asked for (address assignment, a form, a
  // meta refresh, a link), stays at the app's origin. An outside http(s) address goes to the
  // system's browser; mailto:, tel:, about:blank and every other scheme go nowhere.
  const isDownload = (event, url) =>
    event.downloadRequest !== null &&
    url !== null &&
    (url.origin === config.origin || url.protocol === "blob:" || url.protocol === "data:");
  if (w.navigation)
    listen(w.navigation, "navigate", (event) => {
      const url = parseAddress(event.destination.url);
      if (url?.origin === config.origin || isDownload(event, url) || !event.cancelable) return;
      preventDefault(event);
      handOut(url);
    });

  const baseTarget = () => document.querySelector("base[target]")?.getAttribute("target") ?? "";
  const isNewWindowTarget = (target) => {
    const name = String(target).trim().toLowerCase();
    return name !== "" && name !== "_self" && name !== "_top" && name !== "_parent";
  };

  // form.submit() raises no submit event: the same rule, asked of the form itself.
  const formSubmit = HTMLFormElement.prototype.submit;
  defineProperty(HTMLFormElement.prototype, "submit", {
    value: function submit() {
      if (isNewWindowTarget(this.getAttribute("target") ?? baseTarget())) return;
      apply(formSubmit, this, []);
    },
    writable: false,
    configurable: false,
  });

  function linkOf(event) {
    for (const node of event.composedPath()) {
      if (!(node instanceof Element)) continue;
      const tag = node.localName;
      if ((tag === "a" || tag === "area") && (node.hasAttribute("href") || node.hasAttribute("xlink:href")))
        return node;
    }
    return null;
  }

  function onLinkActivation(event) {
    if (event.type === "auxclick" && event.button !== 1) return;
    const link = linkOf(event);
    if (!link || link.hasAttribute("download")) return;
    const href = typeof link.href === "string" ? link.href : link.href?.baseVal;
    const url = parseAddress(href ?? "");
    if (url && url.protocol === "javascript:") return;
    const newWindow =
      isNewWindowTarget(link.getAttribute("target") ?? baseTarget()) ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      event.button === 1;
    const leaves = url !== null && url.origin !== config.origin;
    if (!newWindow && !leaves) return;
    preventDefault(event);
    handOut(url);
  }
  listen(w, "click", onLinkActivation, true);
  listen(w, "auxclick", onLinkActivation, true);

  listen(
    w,
    "submit",
    (event) => {
      const form = event.target;
      const target =
        event.submitter?.getAttribute("formtarget") ?? form?.getAttribute?.("target") ?? baseTarget();
      if (isNewWindowTarget(target)) preventDefault(event);
    },
    true,
  );

  if (!isApp) return;

  // ---- Host → page: replies and the flush before closing. The host holds the only reference.
  let nextId = 0;
  const pending = new Map();
  let flushStore = null;
  function receive(message) {
    if (message && message.kind === "reply") {
      const waiting = pending.get(message.id);
      if (!waiting) return undefined;
      pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(String(message.value)));
      return undefined;
    }
    if (message && message.kind === "connected") {
      if (!send && takeChannel()) for (const held of waiting.splice(0)) send(stringify(held));
      return send !== null;
    }
    if (message && message.kind === "event" && message.name === "download") {
      const progress = freeze({ percent: Number(message.percent) });
      for (const entry of downloadListeners) {
        try {
          entry.listener(progress);
        } catch {
          // One listener's failure is its own.
        }
      }
      return undefined;
    }
    if (message && message.kind === "flush") {
      if (!flushStore) return Promise.resolve(true);
      return Promise.resolve()
        .then(flushStore)
        .then(
          (ok) => ok !== false,
          () => false,
        );
    }
    return undefined;
  }
  debug.call(console, receive, config.token);

  function request(op, fields) {
    return new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      post({ op, id, ...fields });
    });
  }

  const bridge = freeze({
    getAppVersion: () => request("getAppVersion"),
    getPlatform: () => config.platform,
    minimizeWindow: () => {
      post({ op: "minimizeWindow" });
    },
    maximizeWindow: () => {
      post({ op: "maximizeWindow" });
    },
    closeWindow: () => {
      post({ op: "closeWindow" });
    },
    sendToPrinter: (target, data) => request("sendToPrinter", { target: String(target), data: String(data) }),
  });
  defineProperty(w, config.bridgeName, {
    value: bridge,
    enumerable: true,
    writable: false,
    configurable: false,
  });

  // ---- The update plugin, beside the bridge on the same channel: the host downloads and checks
  // a package, makes it the active version, and waits for the new page to say it started.
  const downloadListeners = new Set();
  const text = (value) => (typeof value === "string" ? value : "");
  const updater = freeze({
    addListener: (name, listener) => {
      if (name !== "download" || typeof listener !== "function") return () => undefined;
      const entry = { listener };
      downloadListeners.add(entry);
      return () => {
        downloadListeners.delete(entry);
      };
    },
    download: (options) =>
      request("updateDownload", { url: text(options?.url), version: text(options?.version) }),
    set: (pkg) => request("updateSet", { package: { id: text(pkg?.id), version: text(pkg?.version) } }),
    failedVersions: () => request("updateFailedVersions"),
    notifyAppReady: (version) => {
      post({ op: "updateReady", version: text(version) });
    },
  });
  defineProperty(w, config.updaterName, {
    value: updater,
    enumerable: true,
    writable: false,
    configurable: false,
  });

  // ---- The store key: it came with this script, before any page script exists; imported so that
  // no script can read it back; handed to the first (the page's own store) and to nobody after it.
  function importStoreKey(text) {
    const binary = decodeBase64(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    const imported = importKey(subtle, "raw", bytes, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);
    bytes.fill(0);
    return imported;
  }
  const storeKey = keyText
    ? Promise.resolve(keyText)
        .then(importStoreKey)
        .catch(() => null)
    : Promise.resolve(null);
  function onAttach(event) {
    unlisten(w, config.attachEvent, onAttach, true);
    const detail = event.detail;
    if (!detail) return;
    if (typeof detail.flush === "function") flushStore = detail.flush;
    if (typeof detail.receiveStoreKey === "function") detail.receiveStoreKey(storeKey);
  }
  listen(w, config.attachEvent, onAttach, true);

  // ---- Shown once the page has drawn its application; sizes reported so the host keeps its floor.
  const mounted = () => document.getElementById("root")?.firstElementChild != null;
  const watcher = new MutationObserver(() => {
    if (!mounted()) return;
    watcher.disconnect();
    // Measured here, where it costs nothing: asked for later, the answer waits behind the page's
    // first rendering work. availLeft and availTop are Chromium's own.
    const s = w.screen;
    const screen = {
      left: s.availLeft ?? 0,
      top: s.availTop ?? 0,
      width: s.availWidth,
      height: s.availHeight,
    };
    // Said by a request of its own, which the host answers itself: it needs no binding.
    const query = `left=${screen.left}&top=${screen.top}&width=${screen.width}&height=${screen.height}`;
    fetchNow(`${config.origin}${config.readyPath}?${query}`, { cache: "no-store" }).catch(() => undefined);
  });
  watcher.observe(document, { childList: true, subtree: true });

  let resizeQueued = false;
  listen(w, "resize", () => {
    if (resizeQueued) return;
    resizeQueued = true;
    setTimeout(() => {
      resizeQueued = false;
      post({ op: "resized" });
    }, 50);
  });
})(__HOST_CONFIG__);
