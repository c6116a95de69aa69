// Stand-in for the phone shell's bridges, injected into the served page before the app.
// A test may set window.__STANDIN_SHELL_CONFIG__ (page.addInitScript) before this runs.
(function () {
  var config = window.__STANDIN_SHELL_CONFIG__ || {};
  var calls = [];
  var shell = { config: config, calls: calls };
  window.__standinShell = shell;
  function record(name, args) {
    calls.push({ name: name, args: Array.prototype.slice.call(args || []) });
  }

  // Orientation lock: the shell's plugin answers on screen.orientation.
  var orientation = window.screen && window.screen.orientation;
  if (orientation && config.orientation !== false) {
    try {
      Object.defineProperty(orientation, 'lock', {
        configurable: true,
        value: function (o) {
          record('orientation.lock', [o]);
          return Promise.resolve();
        },
      });
      Object.defineProperty(orientation, 'unlock', {
        configurable: true,
        value: function () {
          record('orientation.unlock', []);
        },
      });
    } catch (e) {
      console.warn('stand-in shell: orientation bridge not installed', e);
    }
  }
})();
