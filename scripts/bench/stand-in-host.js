// A minimal stand-in for a native host, for the production build: it installs the Android
// bridge name, answers every call at once (on the next task, as a real host would) and pushes
// the first page when start-up begins. Not the development host: no backend, no native pages.
// Loaded before the page's own scripts (Playwright's addInitScript).
//
// Settings, read from window.__standInHostSettings when a script set it earlier:
//   release   what "getReleaseMode" answers (default 1)
//   firstPage the route the host pushes (default "/ui/home"; null: none)
//   silent    methods ("channel#method") that are never answered
(() => {
  const settings = Object.assign(
    { release: 1, firstPage: "/ui/home", silent: [] },
    window.__standInHostSettings || {},
  );
  const calls = [];
  let nextId = 1;
  let pushed = false;
  const deliver = (message) => setTimeout(() => window.__qorBridge?.receive(JSON.stringify(message)), 0);

  const answers = {
    "com.morlaxi.vizo.user": {
      getReleaseMode: () => settings.release,
      getToken: () => "stand-in-token",
      getUser: () => JSON.stringify({ id: 1, inviteCode: "STANDIN", isRebateUser: false }),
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

  function handle(m) {
    if (!m || typeof m !== "object") return;
    if (m.type === "invoke") {
      calls.push({ channel: m.channel, method: m.method, args: m.args });
      if (settings.firstPage && !pushed && m.channel === "com.morlaxi.vizo.user") {
        // start-up has begun: the router channel is open
        pushed = true;
        push(settings.firstPage);
      }
      if (settings.silent.includes(`${m.channel}#${m.method}`)) return;
      const answer = answers[m.channel]?.[m.method];
      deliver({ type: "result", id: m.id, result: answer ? answer(m.args) : null });
    } else if (m.type === "listen" && m.channel.startsWith("com.morlaxi.ui.http/request_")) {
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
