// Stand-in for the phone shell's bridges, injected into the served page before the app.
// A test may set window.__STANDIN_SHELL_CONFIG__ (page.addInitScript) before this runs:
//   orientation: false                 no orientation lock
//   wechat: false | {                  window.Wechat (false: no bridge at all)
//     installed: true | false | 'error',
//     auth: 'grant' | 'refuse',        the user's answer in the WeChat client
//     user: 'linxiaoman',              who signs in; the code names them for the stand-in WeChat web interface
//     share: 'ok' | 'fail',
//     delayMs: 0 }                     how long each answer takes
//   qq: false | { installed: true | false, login: 'grant' | 'refuse', user, share: 'ok' | 'fail', delayMs }
//   wechatPage: false | { ready: true | false }   window.wx, the in-page share interface
// Every call is recorded in window.__standinShell.calls as { name, args }.
(function () {
  var config = window.__STANDIN_SHELL_CONFIG__ || {};
  var calls = [];
  var shell = { config: config, calls: calls };
  window.__standinShell = shell;
  function record(name, args) {
    calls.push({ name: name, args: Array.prototype.slice.call(args || []) });
  }

  function options(name, defaults) {
    var given = config[name];
    if (given === false) return null;
    var merged = {};
    for (var key in defaults) merged[key] = defaults[key];
    if (given && typeof given === 'object') for (var k in given) merged[k] = given[k];
    return merged;
  }
  function later(ms, fn) {
    setTimeout(fn, ms || 0);
  }
  // Plain copies of the arguments, so a test reads exactly what the app passed.
  function plain(value) {
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  }
  // WeChat's codes are good once and never repeat, and the stand-in takes each code once: the count
  // goes on across reloads of the page (the login screen reloads it) and starts from the load time.
  var CODES_KEY = '__standinShellCodes';
  function storedCodes() {
    try {
      return Number(sessionStorage.getItem(CODES_KEY)) || 0;
    } catch {
      return 0;
    }
  }
  function nextCode() {
    var n = Math.max(storedCodes(), Date.now() * 1000) + 1;
    try {
      sessionStorage.setItem(CODES_KEY, String(n));
    } catch {
      // no storage: the load time alone keeps the codes apart
    }
    return n;
  }

  var wechat = options('wechat', { installed: true, auth: 'grant', user: 'linxiaoman', share: 'ok', delayMs: 0 });
  if (wechat) {
    window.Wechat = {
      isInstalled: function (onSuccess, onFailure) {
        record('wechat.isInstalled', []);
        later(wechat.delayMs, function () {
          if (wechat.installed === 'error') onFailure('WeChat bridge error');
          else onSuccess(wechat.installed === true);
        });
      },
      auth: function (request, onSuccess, onFailure) {
        record('wechat.auth', [plain(request)]);
        later(wechat.delayMs, function () {
          if (wechat.auth === 'grant')
            onSuccess({ code: 'standin-' + wechat.user + '-' + nextCode(), state: request.state });
          else onFailure('user refused');
        });
      },
      share: function (request, onSuccess, onFailure) {
        record('wechat.share', [plain(request)]);
        later(wechat.delayMs, function () {
          if (wechat.share === 'ok') onSuccess();
          else onFailure('share cancelled');
        });
      },
    };
  }

  var qq = options('qq', { installed: true, login: 'grant', user: 'linxiaoman', share: 'ok', delayMs: 0 });
  if (qq) {
    var signOn = function () {
      return {
        access_token: 'qqtoken-' + qq.user,
        userid: 'qq_user_' + qq.user,
        expires_time: Date.now() + 7776000000,
      };
    };
    window.QQSDK = {
      checkClientInstalled: function (request, onSuccess, onFailure) {
        record('qq.checkClientInstalled', [plain(request)]);
        later(qq.delayMs, function () {
          if (qq.installed === true) onSuccess();
          else onFailure('QQ not installed');
        });
      },
      ssoLogin: function (request, onSuccess, onFailure) {
        record('qq.ssoLogin', [plain(request)]);
        later(qq.delayMs, function () {
          if (qq.login === 'grant') onSuccess(signOn());
          else onFailure('user refused');
        });
      },
      shareNews: function (request, onSuccess, onFailure) {
        record('qq.shareNews', [plain(request)]);
        later(qq.delayMs, function () {
          if (qq.share === 'ok') onSuccess(signOn());
          else onFailure('share cancelled');
        });
      },
    };
  }

  var wechatPage = options('wechatPage', { ready: true });
  if (wechatPage) {
    var waiting = { ready: [], error: [] };
    var state = 'unconfigured';
    var settle = function (kind, cb) {
      later(0, function () {
        cb(kind === 'ready' ? undefined : { errMsg: 'config:invalid signature' });
      });
    };
    var updater = function (name) {
      return function (data) {
        record('wx.' + name, [plain(data)]);
        if (state === 'ready' && data && typeof data.success === 'function') later(0, data.success);
      };
    };
    window.wx = {
      config: function (request) {
        record('wx.config', [plain(request)]);
        later(0, function () {
          state = wechatPage.ready ? 'ready' : 'error';
          waiting[state].forEach(function (cb) {
            settle(state, cb);
          });
        });
      },
      ready: function (cb) {
        if (state === 'ready') settle('ready', cb);
        else waiting.ready.push(cb);
      },
      error: function (cb) {
        if (state === 'error') settle('error', cb);
        else waiting.error.push(cb);
      },
      updateAppMessageShareData: updater('updateAppMessageShareData'),
      updateTimelineShareData: updater('updateTimelineShareData'),
    };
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
