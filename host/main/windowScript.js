// @ts-check
// Runs in every document of the app window before any of the page's own scripts (the host
// registers it over the DevTools protocol). Kept as plain JavaScript: it is sent as source text as
// it is; the type check reads its JSDoc. The host puts its settings (WindowScriptConfig) in place
// of the placeholder on the last line.

/** @typedef {import("../window/scriptConfig").WindowScriptConfig} WindowScriptConfig */
/** @typedef {import("../window/scriptConfig").ScriptMessage} ScriptMessage */
/** @typedef {import("../contract").HostAttachment} HostAttachment */
/** @typedef {import("../contract").SavedFile} SavedFile */
/**
 * A listener of `listen`: it names the event it is given.
 * @typedef {(event: any) => void} Listener
 */
/**
 * The Navigation API's event as far as this script reads it (Chromium's, not in TypeScript's DOM).
 * @typedef {Event & { destination: { url: string }, downloadRequest: string | null }} NavigateEvent
 */
/**
 * A link as `linkOf` finds it: HTML's href is a string, SVG's an animated one.
 * @typedef {Element & { href?: string | SVGAnimatedString }} LinkElement
 */

(function hostWindowScript(/** @type {WindowScriptConfig} */ config) {
  const w = window;
  /** The window's globals by name, for the binding the browser adds under a name of the host's. */
  const globals = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (w));
  // Own references, taken before any page script could replace them.
  /** @type {(fn: Function) => (self: any, ...args: any[]) => any} */
  const uncurry = (fn) => Function.prototype.call.bind(fn);
  const apply = Reflect.apply;
  /** @type {(event: Event) => void} */
  const preventDefault = uncurry(Event.prototype.preventDefault);
  /** @type {(event: Event) => void} */
  const stopImmediatePropagation = uncurry(Event.prototype.stopImmediatePropagation);
  /** @type {(target: EventTarget, type: string, listener: Listener, capture?: boolean) => void} */
  const listen = uncurry(EventTarget.prototype.addEventListener);
  /** @type {(target: EventTarget, type: string, listener: Listener, capture?: boolean) => void} */
  const unlisten = uncurry(EventTarget.prototype.removeEventListener);
  /** @type {(subtle: SubtleCrypto, format: "raw", key: BufferSource, algorithm: AlgorithmIdentifier, extractable: boolean, usages: KeyUsage[]) => Promise<CryptoKey>} */
  const importKey = uncurry(SubtleCrypto.prototype.importKey);
  const subtle = w.crypto.subtle;
  const decodeBase64 = w.atob;
  const stringify = JSON.stringify;
  const debug = console.debug;
  const URLClass = URL;
  const freeze = Object.freeze;
  const hasOwn = Object.hasOwn;
  const defineProperty = Object.defineProperty;
  const fetchNow = w.fetch.bind(w);
  const createObject = Object.create;
  /** @type {(text: string, index: number) => number} */
  const charCodeAt = uncurry(String.prototype.charCodeAt);
  const Uint8ArrayClass = Uint8Array;
  /** @type {(bytes: Uint8Array, value: number) => Uint8Array} */
  const fillBytes = uncurry(Uint8Array.prototype.fill);
  const encodeComponent = encodeURIComponent;
  const HeadersClass = Headers;
  /** @type {(headers: Headers, each: (value: string, name: string) => void) => void} */
  const forEachHeader = uncurry(Headers.prototype.forEach);
  /** @type {(text: string, start: string) => boolean} */
  const startsWith = uncurry(String.prototype.startsWith);

  // The DevTools pipe marks the browser automated (navigator.webdriver); the window is no automated
  // browser. Chromium's own switch for it is a flag it warns about in a bar over every window.
  defineProperty(Navigator.prototype, "webdriver", {
    get: () => false,
    configurable: true,
    enumerable: true,
  });

  const isApp = w === w.top && location.origin === config.origin;
  // The store key is the app's main frame's alone; every other document lets go of it at once.
  const keyText = isApp ? config.storeKey : null;
  const keyUnreachable = isApp && config.storeKeyUnreachable;
  config.storeKey = null;
  // So is the store guard's key, which only this script sends.
  const guard = isApp ? config.guard : null;
  config.guard = null;
  const sync = isApp ? config.sync : null;
  config.sync = null;

  // Only the app's own main frame speaks to the host, through a binding of the browser's. For the
  // window's first document the host adds the binding once the page has drawn (listening earlier
  // doubles the time the page's scripts take to start) and then says so; until then messages
  // wait here. Elsewhere the binding stays where it is, and the host refuses what comes through it.
  /** @type {((payload: string) => void) | null} */
  let send = null;
  /** @type {object[]} */
  const waiting = [];
  /** Takes the binding when it is there; answers it, or null. */
  function takeChannel() {
    const found = globals[config.binding];
    if (typeof found !== "function") return null;
    const channel = /** @type {(payload: string) => void} */ (found);
    send = channel;
    // The page sees the bridge, never the channel underneath it.
    try {
      delete globals[config.binding];
    } catch {
      // A binding that cannot be removed stays answered by the host's checks alone.
    }
    return channel;
  }
  if (isApp) takeChannel();
  /** @param {object} message */
  function post(message) {
    if (!isApp) return;
    if (send) send(stringify(message));
    else if (waiting.length < 100) waiting.push(message);
  }

  /**
   * @param {unknown} text
   * @returns {URL | null}
   */
  function parseAddress(text) {
    try {
      return new URLClass(String(text), location.href);
    } catch {
      return null;
    }
  }

  /**
   * Outside http(s) addresses go to the system's browser; nothing else opens anywhere.
   * @param {URL | null} url
   */
  function handOut(url) {
    if (!url || url.origin === config.origin) return;
    if (url.protocol === "http:" || url.protocol === "https:") post({ op: "openExternal", url: url.href });
  }

  // ---- Keyboard and context menu (production): DevTools and view-source never open.
  if (config.protect) {
    /** @type {(event: KeyboardEvent, name: string) => boolean} */
    const letter = (event, name) =>
      event.code === `Key${name}` || String(event.key).toLowerCase() === name.toLowerCase();
    /** @type {(event: KeyboardEvent) => boolean} */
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
    /** @type {(event: Event) => void} */
    const drop = (event) => {
      preventDefault(event);
      stopImmediatePropagation(event);
    };
    listen(w, "keydown", (/** @type {KeyboardEvent} */ event) => blocked(event) && drop(event), true);
    listen(w, "keyup", (/** @type {KeyboardEvent} */ event) => blocked(event) && drop(event), true);
    listen(w, "contextmenu", drop, true);
  }

  // ---- New windows, in both modes: denied; an outside address is handed to the system's browser.
  defineProperty(w, "open", {
    value: function open(/** @type {unknown} */ address) {
      if (address !== undefined && address !== null && String(address) !== "") handOut(parseAddress(address));
      return null;
    },
    writable: false,
    configurable: false,
  });

  // document.open with three arguments is window.open under another name.
  const documentOpen = Document.prototype.open;
  defineProperty(Document.prototype, "open", {
    /**
     * @this {Document}
     * @param {...unknown} args
     */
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
  /** @type {(event: NavigateEvent, url: URL | null) => boolean} */
  const isDownload = (event, url) =>
    event.downloadRequest !== null &&
    url !== null &&
    (url.origin === config.origin || url.protocol === "blob:" || url.protocol === "data:");
  const navigation = /** @type {Window & { navigation?: EventTarget }} */ (w).navigation;
  if (navigation)
    listen(navigation, "navigate", (/** @type {NavigateEvent} */ event) => {
      const url = parseAddress(event.destination.url);
      if (url?.origin === config.origin || isDownload(event, url) || !event.cancelable) return;
      preventDefault(event);
      handOut(url);
    });

  const baseTarget = () => document.querySelector("base[target]")?.getAttribute("target") ?? "";
  /** @type {(target: unknown) => boolean} */
  const isNewWindowTarget = (target) => {
    const name = String(target).trim().toLowerCase();
    return name !== "" && name !== "_self" && name !== "_top" && name !== "_parent";
  };

  // A form sent to another origin carries what was typed into it (a GET form in its address): it
  // goes nowhere, not even to the system's browser. The form is a submit event's target, which a
  // page script's own event may leave without the element's methods.
  /** @type {(form: Element | null, submitter: Element | null) => boolean} */
  const formLeaves = (form, submitter) => {
    const method = submitter?.getAttribute?.("formmethod") ?? form?.getAttribute?.("method") ?? "";
    // A dialog's form only closes its dialog; it goes nowhere.
    if (String(method).toLowerCase() === "dialog") return false;
    const action = submitter?.getAttribute?.("formaction") ?? form?.getAttribute?.("action") ?? "";
    let url = null;
    try {
      url = new URLClass(action, document.baseURI);
    } catch {
      return true;
    }
    return url.origin !== config.origin;
  };

  // form.submit() raises no submit event: the same rule, asked of the form itself.
  const formSubmit = HTMLFormElement.prototype.submit;
  defineProperty(HTMLFormElement.prototype, "submit", {
    /** @this {HTMLFormElement} */
    value: function submit() {
      if (isNewWindowTarget(this.getAttribute("target") ?? baseTarget())) return;
      if (formLeaves(this, null)) return;
      apply(formSubmit, this, []);
    },
    writable: false,
    configurable: false,
  });

  /**
   * @param {Event} event
   * @returns {LinkElement | null}
   */
  function linkOf(event) {
    for (const node of event.composedPath()) {
      if (!(node instanceof Element)) continue;
      const tag = node.localName;
      if ((tag === "a" || tag === "area") && (node.hasAttribute("href") || node.hasAttribute("xlink:href")))
        return node;
    }
    return null;
  }

  /** @param {MouseEvent} event */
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
    (/** @type {SubmitEvent} */ event) => {
      const form = /** @type {Element | null} */ (event.target);
      const target =
        event.submitter?.getAttribute("formtarget") ?? form?.getAttribute?.("target") ?? baseTarget();
      if (isNewWindowTarget(target) || formLeaves(form, event.submitter)) preventDefault(event);
    },
    true,
  );

  if (!isApp) return;

  // ---- Host → page: replies and the flush before closing. The host holds the only reference.
  let nextId = 0;
  /** @type {Map<number, { resolve(value: unknown): void, reject(error: Error): void }>} */
  const pending = new Map();
  /** @type {(() => unknown) | null} */
  let flushStore = null;
  /** @type {(() => unknown) | null} */
  let confirmClose = null;
  /**
   * @param {ScriptMessage | null | undefined} message
   * @returns {unknown}
   */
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
      const taken = send ? null : takeChannel();
      if (taken) for (const held of waiting.splice(0)) taken(stringify(held));
      return send !== null;
    }
    if (message && message.kind === "event" && message.name === "saved") {
      const waiter = savedWaiters.get(String(message.url));
      if (waiter) waiter(message.file ? freeze({ ...message.file }) : null);
      return undefined;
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
    if (message && message.kind === "confirmClose") {
      if (!confirmClose) return Promise.resolve(true);
      return Promise.resolve()
        .then(confirmClose)
        .then(
          (yes) => yes === true,
          () => true,
        );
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

  const setTimer = w.setTimeout.bind(w);
  const clearTimer = w.clearTimeout.bind(w);
  const ErrorClass = Error;
  /**
   * @template T
   * @param {import("../window/scriptConfig").ByOp<T>} table
   * @param {string} op
   * @returns {T}
   */
  const pick = (table, op) => (hasOwn(table, op) ? table[op] : table.default);

  // Every request ends: answered by the host, refused here when it is too large to send, or failed
  // when no answer comes in time. What the host answers is the contract's to say.
  /**
   * @template [T=unknown]
   * @param {string} op
   * @param {object} [fields]
   * @returns {Promise<T>}
   */
  function request(op, fields) {
    return new Promise((resolve, reject) => {
      const id = ++nextId;
      const message = { op, id, ...fields };
      const fail = () => reject(new ErrorClass(pick(config.refusals, op)));
      if (stringify(message).length > pick(config.maxMessage, op)) return fail();
      const timer = setTimer(
        () => {
          if (pending.delete(id)) fail();
        },
        pick(config.timeouts, op),
      );
      pending.set(id, {
        resolve: (value) => {
          clearTimer(timer);
          resolve(/** @type {T} */ (value));
        },
        reject: (error) => {
          clearTimer(timer);
          reject(error);
        },
      });
      post(message);
    });
  }

  /**
   * A global the page cannot replace or remove.
   * @param {string} name
   * @param {unknown} value
   */
  const expose = (name, value) =>
    defineProperty(w, name, { value, enumerable: true, writable: false, configurable: false });

  const bridge = freeze(
    /** @satisfies {import("../contract").HostBridge} */ ({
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
      sendToPrinter: (target, data) =>
        request("sendToPrinter", { target: String(target), data: String(data) }),
      isAdminPassword: (password) =>
        request("isAdminPassword", { password: String(password) }).then((answer) => answer === true),
    }),
  );
  expose(config.bridgeName, bridge);

  // ---- The update plugin, beside the bridge on the same channel: the host downloads and checks
  // a package, makes it the active version, and waits for the new page to say it started.
  /** @type {Set<{ listener: (progress: { percent: number }) => void }>} */
  const downloadListeners = new Set();
  /** @type {(value: unknown) => string} */
  const text = (value) => (typeof value === "string" ? value : "");
  const updater = freeze(
    /** @satisfies {import("../contract").UpdatePlugin} */ ({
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
      cancel: () => {
        post({ op: "updateCancel" });
      },
      failedVersions: () => request("updateFailedVersions"),
      rolledBackVersion: () => request("updateNotice"),
      notifyAppReady: (version) => {
        post({ op: "updateReady", version: text(version) });
      },
    }),
  );
  expose(config.updaterName, updater);

  // ---- Saved files, beside the bridge: the host says where a download the page made went.
  /** @type {Map<string, (file: SavedFile | null) => void>} */
  const savedWaiters = new Map();
  const files = freeze(
    /** @satisfies {import("../contract").HostFiles} */ ({
      saved: (url) =>
        new Promise((resolve) => {
          const key = String(url);
          /** @type {(file: SavedFile | null) => void} */
          const done = (file) => {
            clearTimer(timer);
            savedWaiters.delete(key);
            resolve(file);
          };
          // The user may take a while in the save dialog, not forever.
          const timer = setTimer(() => done(null), config.saveTimeoutMs);
          savedWaiters.set(key, done);
        }),
      openFolder: (id) => {
        post({ op: "openFolder", file: text(id) });
      },
    }),
  );
  expose(config.filesName, files);

  // ---- The store guard (production): the host's record of what the store held, and the automatic
  // backups, over the page's own server with this launch's key; a backup is too big for the channel.
  if (guard) {
    // The key travels in objects of this script's own, with no prototype: fetch reads their members
    // without asking anything a page script could have replaced (Headers' methods, getters put on
    // Object.prototype, an iterator).
    /**
     * A POST when `upload` is given: a backup's text with its sales count, a report's JSON, or nothing.
     * @param {string} suffix
     * @param {{ body?: string, sales?: string, json?: boolean }} [upload]
     * @returns {Promise<Response>}
     */
    const guardFetch = (suffix, upload) => {
      /** @type {Record<string, string>} */
      const headers = createObject(null);
      headers[guard.header] = guard.secret;
      /** @type {RequestInit} */
      const init = createObject(null);
      init.cache = "no-store";
      init.headers = headers;
      if (upload) {
        if (upload.sales !== undefined) headers[guard.salesHeader] = upload.sales;
        if (upload.json) headers["Content-Type"] = "application/json";
        init.method = "POST";
        if (upload.body !== undefined) init.body = upload.body;
      }
      return fetchNow(`${config.origin}${guard.path}${suffix}`, init).then((response) => {
        if (!response.ok) throw new ErrorClass(`Permintaan ditolak (${response.status})`);
        return response;
      });
    };
    /** @type {(suffix: string, upload?: { body?: string, sales?: string, json?: boolean }) => Promise<any>} */
    const guardJson = (suffix, upload) => guardFetch(suffix, upload).then((response) => response.json());
    const storeGuard = freeze(
      /** @satisfies {import("../contract").StoreGuard} */ ({
        state: () => guardJson("/state"),
        report: (counts, at) =>
          guardJson("/report", { json: true, body: stringify({ counts, at: text(at) }) }).then(
            () => undefined,
          ),
        opened: (whole) =>
          guardJson(whole === true ? "/opened/whole" : "/opened/damaged", {}).then(() => undefined),
        restoreCopy: () => guardFetch("/copy/restore", {}).then(() => undefined),
        room: () => guardJson("/room").then((answer) => answer === true),
        listBackups: () => guardJson("/backups"),
        saveBackup: (body, sales) =>
          guardJson("/backups", {
            body: String(body),
            sales: String(Math.max(0, Math.trunc(Number(sales) || 0))),
          }),
        readBackup: (name) =>
          guardFetch(`/backups/${encodeComponent(text(name))}`).then((response) => response.text()),
        openBackupFolder: () => {
          post({ op: "openBackupFolder" });
        },
      }),
    );
    expose(guard.name, storeGuard);
  }

  // ---- Replication (production): its settings and the proxy to the shop's server, over the page's
  // own server with this launch's key. The proxy's fetch answers for the proxy's address alone.
  if (sync) {
    const base = `${config.origin}${sync.path}`;
    const databaseUrl = `${base}/db`;
    /**
     * @param {string} url
     * @param {{ method?: string, body?: BodyInit | null, headers?: HeadersInit, signal?: AbortSignal | null }} [init]
     */
    const syncFetch = (url, init) => {
      /** @type {Record<string, string>} */
      const headers = createObject(null);
      if (init?.headers)
        forEachHeader(new HeadersClass(init.headers), (value, name) => {
          headers[name] = value;
        });
      headers[sync.header] = sync.secret;
      /** @type {RequestInit} */
      const own = createObject(null);
      own.cache = "no-store";
      own.credentials = "same-origin";
      own.headers = headers;
      if (init?.method !== undefined) own.method = String(init.method);
      if (init?.body !== undefined && init.body !== null) own.body = init.body;
      if (init?.signal) own.signal = init.signal;
      return fetchNow(url, own);
    };
    /**
     * @param {string} suffix
     * @param {unknown} [body]
     */
    const syncJson = (suffix, body) =>
      syncFetch(
        `${base}${suffix}`,
        body === undefined
          ? undefined
          : { method: "POST", headers: { "Content-Type": "application/json" }, body: stringify(body) },
      ).then((response) => response.json().then((value) => ({ status: response.status, value })));
    /** @param {any} draft */
    const draftOf = (draft) => {
      const out = createObject(null);
      out.server = text(draft?.server);
      out.database = text(draft?.database);
      out.user = text(draft?.user);
      out.enabled = draft?.enabled === true;
      if (typeof draft?.password === "string" && draft.password !== "") out.password = draft.password;
      return out;
    };
    const hostSync = freeze(
      /** @satisfies {import("../contract").HostSync} */ ({
        databaseUrl,
        settings: () => syncJson("/settings").then((answer) => answer.value),
        save: (draft) =>
          syncJson("/settings", draftOf(draft)).then((answer) =>
            answer.status === 200
              ? { ok: /** @type {true} */ (true), settings: answer.value }
              : { ok: /** @type {false} */ (false), message: text(answer.value?.message) },
          ),
        test: (draft) => syncJson("/test", draftOf(draft)).then((answer) => answer.value),
        fetch: (url, init) => {
          const address = String(url);
          const own =
            address === databaseUrl ||
            startsWith(address, `${databaseUrl}/`) ||
            startsWith(address, `${databaseUrl}?`);
          if (!own) return Promise.reject(new ErrorClass("Alamat di luar sinkronisasi"));
          return syncFetch(address, /** @type {any} */ (init));
        },
      }),
    );
    expose(sync.name, hostSync);
  }

  // ---- The store key: it came with this script, before any page script exists; imported so that
  // no script can read it back; handed to the first (the page's own store) and to nobody after it.
  /** @param {string} text */
  function importStoreKey(text) {
    const binary = decodeBase64(text);
    const bytes = new Uint8ArrayClass(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = charCodeAt(binary, i);
    const imported = importKey(subtle, "raw", bytes, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);
    fillBytes(bytes, 0);
    return imported;
  }
  const storeKey = keyText
    ? Promise.resolve(keyText)
        .then(importStoreKey)
        .catch(() => null)
    : Promise.resolve(/** @type {"unreachable" | null} */ (keyUnreachable ? "unreachable" : null));
  /** @param {CustomEvent<Partial<HostAttachment> | null | undefined>} event */
  function onAttach(event) {
    unlisten(w, config.attachEvent, onAttach, true);
    const detail = event.detail;
    if (!detail) return;
    if (typeof detail.flush === "function") flushStore = detail.flush;
    if (typeof detail.confirmClose === "function") confirmClose = detail.confirmClose;
    if (typeof detail.receiveStoreKey === "function") detail.receiveStoreKey(storeKey);
  }
  listen(w, config.attachEvent, onAttach, true);

  // ---- Shown once the page has drawn its application; sizes reported so the host keeps its floor.
  // The splash shown while the page is built says so itself (data-voru-show).
  const mounted = () =>
    document.getElementById("root")?.firstElementChild != null ||
    document.documentElement?.hasAttribute("data-voru-show") === true;
  const watcher = new MutationObserver(() => {
    if (!mounted()) return;
    watcher.disconnect();
    // Measured here, where it costs nothing: asked for later, the answer waits behind the page's
    // first rendering work. availLeft and availTop are Chromium's own.
    const s = /** @type {Screen & { availLeft?: number, availTop?: number }} */ (w.screen);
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
  // @ts-expect-error The host's settings take the placeholder's place before the script is sent.
})(__HOST_CONFIG__);
