// A minimal stand-in for a native host, for the production build: it installs the Android
// bridge name, answers every call at once (on the next task, as a real host would) and pushes
// the first page when start-up begins. Not the development host: no native pages. Requests get
// an empty envelope, unless a backend is named: then each is answered by it, signed in.
// Loaded before the page's own scripts (Playwright's addInitScript).
//
// Settings, read from window.__standInHostSettings when a script set it earlier:
//   release   what "getReleaseMode" answers (default 1)
//   firstPage the route the host pushes (default "/ui/home"; null: none)
//   silent    methods ("channel#method") that are never answered
//   backend   the name of a window function that answers a request as the server does (a
//             binding to the demo backend outside the page, as a real host's network is):
//             ({method, baseUrl, path, query, headers, body}) → {status, body}; with it
//   token     the sign-in the host holds and adds to each request for its own server, and
//   user      the signed-in user's record
(() => {
  const settings = Object.assign(
    { release: 1, firstPage: "/ui/home", silent: [] },
    window.__standInHostSettings || {},
  );
  const calls = [];
  const answerer = settings.backend ? window[settings.backend] : null;
  const demo = typeof answerer === "function" ? { token: settings.token, user: settings.user } : null;
  // "start" records by request number, until the layer listens for the answer
  const started = new Map();
  let nextId = 1;
  let pushed = false;
  const deliver = (message) => setTimeout(() => window.__qorBridge?.receive(JSON.stringify(message)), 0);

  const answers = {
    "com.morlaxi.vizo.user": {
      getReleaseMode: () => settings.release,
      getToken: () => (demo ? demo.token : "stand-in-token"),
      getUser: () => JSON.stringify(demo ? demo.user : { id: 1, inviteCode: "STANDIN", isRebateUser: false }),
    },
    "platform/device": {
      getInfo: () => ({
        platform: "android",
        model: "stand-in",
        osVersion: "14",
        appVersion: "1.0.0",
        buildNumber: "1",
      }),
    },
    "com.morlaxi.ui/tracker": { getUserId: () => 1, getCountryCode: () => "CN" },
  };

  const push = (routeName) =>
    deliver({
      type: "invoke",
      id: nextId++,
      channel: "com.morlaxi.vizo.router",
      method: "push",
      args: { routeName },
    });

  function receive(text) {
    let value;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    // one message, or a batch of them (the tracking worker's calls)
    for (const m of Array.isArray(value) ? value : [value]) handle(m);
  }

  /** The demo backend's answer to a "start" record, as the host's event. */
  async function answerFromBackend(record) {
    const baseUrl = String(record.baseUrl ?? "");
    const headers = { ...(record.headers || {}) };
    // the host adds the sign-in to a request for its own server
    if (baseUrl === "" && !("token" in headers)) headers.token = demo.token;
    let body;
    // bytes cross the bridge as {"$bytes": base64}
    const bytes = record.body && typeof record.body === "object" ? record.body.$bytes : undefined;
    if (typeof bytes === "string") {
      const text = new TextDecoder().decode(Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)));
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    try {
      const answer = await answerer({
        method: String(record.method ?? "GET"),
        baseUrl,
        path: String(record.path ?? ""),
        query: record.queries || {},
        headers,
        body,
      });
      const ok = answer.status >= 200 && answer.status < 300;
      return { event: ok ? "success" : "error_response", body: answer.body, responseCode: answer.status };
    } catch (e) {
      return { event: "connection_error", reason: String(e) };
    }
  }

  function handle(m) {
    if (!m || typeof m !== "object") return;
    if (m.type === "invoke") {
      calls.push({ channel: m.channel, method: m.method, args: m.args });
      if (demo && m.channel === "com.morlaxi.ui.http" && m.method === "start" && m.args)
        started.set(String(m.args.requestId), m.args);
      if (settings.firstPage && !pushed && m.channel === "com.morlaxi.vizo.user") {
        // start-up has begun: the router channel is open
        pushed = true;
        push(settings.firstPage);
      }
      if (settings.silent.includes(`${m.channel}#${m.method}`)) return;
      const answer = answers[m.channel]?.[m.method];
      deliver({ type: "result", id: m.id, result: answer ? answer(m.args) : null });
    } else if (m.type === "listen" && m.channel.startsWith("com.morlaxi.ui.http/request_")) {
      const id = m.channel.slice("com.morlaxi.ui.http/request_".length);
      const record = started.get(id);
      started.delete(id);
      if (demo && record) {
        void answerFromBackend(record).then((data) => deliver({ type: "event", channel: m.channel, data }));
        return;
      }
      deliver({
        type: "event",
        channel: m.channel,
        data: { event: "success", body: '{"status":{"retCode":0}}', responseCode: 200 },
      });
    }
  }

  window.QorAndroidBridge = { postMessage: receive };
  window.__standInHost = { calls, settings, push };
})();
