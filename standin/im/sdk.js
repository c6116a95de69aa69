// Client library of the IM stand-in: a plain browser script that defines window.ImSdk.
// It talks JSON frames over one WebSocket at "ws" beside this script's own address.
//   ImSdk.getInstance(options)  one instance per account, connected at once; again for the same
//                               account: that instance, reconnected with the new options
//   ImSdk.mergeSessions / mergeMsgs / mergeFriends / mergeSysMsgs / cutFriends / cutFriendsByAccounts
// A dropped connection is tried again (onwillreconnect) after 200 ms, 400 ms, ... at most 3 s; a
// refused login (302), a kick and disconnect() end it for good. With `debug` the library logs
// events by name and id only: never the token, never message contents.
(function (global) {
  'use strict';

  // document.currentScript is set while the script element is being run and is null in later
  // callbacks, so it has to be read here at load time.
  const current = global.document && global.document.currentScript;
  // Without a script address, the page's own address serves as the base for both the socket and
  // the upload URL.
  const base = (current && current.src) || (global.location ? global.location.href : '');

  const socketUrl = () => {
    const url = new URL('ws', base);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    return url.href;
  };

  const LOGIN_REFUSED = 302;
  const RETRY_STEP_MS = 200;
  // The cap is reached at the 15th attempt (15 x 200 ms); later attempts keep waiting 3000 ms.
  const RETRY_MAX_MS = 3000;
  const NOT_CONNECTED = { code: 'disconnected', message: '网络连接已断开，请稍后再试' };

  // Puts a callback off to a later turn, so the caller has the method's return value before its
  // `done` runs.
  const later = (fn) => setTimeout(fn, 0);
  const callback = (done) => (typeof done === 'function' ? done : () => {});
  // Lets callers pass one value, a list or nothing: undefined and null give [], 'a' gives ['a'],
  // and an array is handed back itself, not copied.
  const asList = (value) => (value === undefined || value === null ? [] : Array.isArray(value) ? value : [value]);

  // Sixteen random bytes as 32 hex digits; padStart keeps a byte such as 5 as "05", so the length
  // is constant. The service takes an id repeated by the same sender as the same message, so each
  // new message needs its own.
  function newIdClient() {
    const bytes = new Uint8Array(16);
    if (global.crypto && global.crypto.getRandomValues) global.crypto.getRandomValues(bytes);
    else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** Merges two lists by a key: each key once, the second list's entry winning. */
  const mergeBy = (key) => (list1, list2) => {
    const result = [];
    // Maps each key to its position in the result, so a later entry replaces the earlier one in
    // place and order follows first appearance: [a, b] with [b2, c] gives [a, b2, c].
    const at = new Map();
    for (const item of [...asList(list1), ...asList(list2)]) {
      if (!item) continue;
      const id = item[key];
      if (at.has(id)) result[at.get(id)] = item;
      else {
        at.set(id, result.length);
        result.push(item);
      }
    }
    return result;
  };

  const cutFriendsByAccounts = (list, accounts) => {
    const gone = new Set(asList(accounts));
    return asList(list).filter((f) => !gone.has(f.account));
  };

  // Decides by the text after the last dot, ignoring case: "photo.PNG" is an image, "notes.txt" a
  // file. A name without a dot is tested whole, so "README" also ends as 'file'.
  function fileType(name) {
    const ext = (String(name).split('.').pop() || '').toLowerCase();
    if (/^(png|jpg|bmp|jpeg|gif)$/.test(ext)) return 'image';
    if (/^(mov|mp4|ogg|webm)$/.test(ext)) return 'video';
    if (/^(wav|mp3|aac|amr)$/.test(ext)) return 'audio';
    return 'file';
  }

  // One account's connection. The state goes from connecting to connected when the sync arrives,
  // and to waiting after a drop; refused, kicked and closed stop the retries until connect() is
  // called again. Requests go out in the connected state alone.
  class Instance {
    constructor(options) {
      this.options = options;
      this.account = options.account;
      this.state = 'idle';
      this.socket = null;
      // Highest sequence number seen. It goes out as `since` at each login, and because it lives
      // on the instance and not the socket, a reconnect fetches just what was missed.
      this.lastSeq = 0;
      // Id of the session the app has open, kept across drops so that the next login can tell the
      // service again.
      this.current = null;
      // Latest view of each session by id, filled by toSession(); sendMsgReceipt() reads the last
      // receipt time from it.
      this.sessions = {};
      // Callbacks of requests still waiting for a reply, by `ref`. An entry leaves through its
      // reply or through failPending().
      this.pending = new Map();
      // Counts up for the life of the instance and is not reset on reconnect, so no two requests
      // share a number.
      this.ref = 0;
      this.retry = 0;
      this.retryTimer = null;
      this.useDb = !!options.db;
    }

    debug(text) {
      if (this.options.debug) console.log('[im] ' + text);
    }

    /** Calls one push of the app; a throwing handler does not stop the rest of the sync. */
    emit(name, value) {
      // Looked up at each push, so handlers replaced through getInstance() take effect from the
      // next event on.
      const handler = this.options[name];
      if (typeof handler !== 'function') return;
      try {
        handler(value);
      } catch (error) {
        // Thrown again from a timer, the error still surfaces as uncaught, while emit() returns
        // normally to its caller.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }

    /**
     * Adds this account's point of view to a wire message. One sent from a to b becomes session
     * "p2p-b" with flow 'out' for a, and "p2p-a" with flow 'in' for b. A `status` argument wins
     * over the one on the wire.
     */
    toMessage(wire, status) {
      const out = wire.from === this.account;
      return {
        text: '',
        ...wire,
        sessionId: 'p2p-' + (out ? wire.to : wire.from),
        flow: out ? 'out' : 'in',
        status: status || wire.status || 'success',
      };
    }

    /**
     * Converts a session and also stores it in `sessions`, replacing the earlier copy, so each
     * session the service sends must pass through here for receipts to compare against the current
     * time.
     */
    toSession(wire) {
      const session = {
        id: 'p2p-' + wire.to,
        scene: 'p2p',
        to: wire.to,
        updateTime: wire.updateTime,
        unread: wire.unread,
      };
      if (wire.lastMsg) session.lastMsg = this.toMessage(wire.lastMsg);
      if (wire.msgReceiptTime) session.msgReceiptTime = wire.msgReceiptTime;
      this.sessions[session.id] = session;
      return session;
    }

    connect() {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
      const old = this.socket;
      // Cleared before close(), so that the old socket's onclose sees it is no longer the current
      // one and does not start a retry beside the new connection.
      this.socket = null;
      if (old) old.close();
      this.state = 'connecting';
      this.debug('connecting ' + this.account);
      const ws = new global.WebSocket(socketUrl());
      this.socket = ws;
      ws.onopen = () => {
        // Events of a replaced socket are ignored, here and in the handlers below.
        if (this.socket !== ws) return;
        const { appKey, token } = this.options;
        // `since` asks for pushes newer than those already seen; `current` restores the open
        // session, so its unread count is zero in the sync that follows.
        ws.send(
          JSON.stringify({
            t: 'login',
            appKey,
            account: this.account,
            token,
            since: this.lastSeq,
            current: this.current,
          }),
        );
      };
      ws.onmessage = (event) => {
        if (this.socket !== ws) return;
        let frame;
        try {
          frame = JSON.parse(String(event.data));
        } catch {
          return;
        }
        this.handle(frame);
      };
      // A close event follows a failed connection, so the retry logic sits in onclose alone.
      ws.onerror = () => {};
      ws.onclose = () => {
        if (this.socket !== ws) return;
        // Must be null before closed() runs: the state can still be 'connected' there, and a
        // request made from a failing callback would otherwise be written to the dead socket.
        this.socket = null;
        this.closed();
      };
    }

    failPending() {
      // Copied and cleared first, so that a callback which makes a new request cannot alter the
      // list being walked.
      const pending = [...this.pending.values()];
      this.pending.clear();
      for (const done of pending) done(NOT_CONNECTED, undefined);
    }

    closed() {
      // Waiting requests fail whatever the reason for the close, as their replies cannot arrive on
      // another socket.
      this.failPending();
      if (this.state === 'refused' || this.state === 'kicked' || this.state === 'closed') return;
      // Dropped: try again, a little later each time.
      this.state = 'waiting';
      this.retry += 1;
      // The first attempt waits 200 ms, the fifth 1000 ms, the twentieth 3000 ms.
      const duration = Math.min(RETRY_STEP_MS * this.retry, RETRY_MAX_MS);
      this.debug('connection lost, attempt ' + this.retry + ' in ' + duration + ' ms');
      this.emit('onwillreconnect', { retryCount: this.retry, duration });
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        // The app may have called disconnect() from its onwillreconnect handler, before this timer
        // existed to be cleared; the state check stops the attempt in that case.
        if (this.state === 'waiting') this.connect();
      }, duration);
    }

    handle(frame) {
      switch (frame.t) {
        case 'loginFail':
          // Set before the socket closes, so that closed() finds a final state and does not retry.
          this.state = 'refused';
          this.debug('login refused ' + frame.code);
          this.emit('onerror', { code: frame.code, message: frame.message });
          this.emit('ondisconnect', {
            code: frame.code === LOGIN_REFUSED ? LOGIN_REFUSED : frame.code,
            message: frame.message,
          });
          return;
        case 'sync':
          // Set before the pushes below, so that handlers can already make requests from inside
          // onconnect.
          this.state = 'connected';
          // Reset by a completed sync, not by an open socket: a server that accepts connections
          // but drops them before the sync still meets growing delays.
          this.retry = 0;
          this.lastSeq = Math.max(this.lastSeq, frame.seq);
          this.debug(
            `synced ${frame.sessions.length} sessions, ${frame.roaming.length} roaming, ${frame.offline.length} offline`,
          );
          // The order is what the app sees: connection, profile data, sessions, then messages and
          // notices, with onsyncdone closing the sequence.
          this.emit('onconnect', {});
          this.emit('onmyinfo', frame.myInfo);
          this.emit('onblacklist', frame.blacklist);
          this.emit('onfriends', frame.friends);
          this.emit('onusers', frame.users);
          if (this.options.syncRobots) this.emit('onrobots', []);
          if (this.options.syncTeams) this.emit('onteams', []);
          this.emit(
            'onsessions',
            frame.sessions.map((s) => this.toSession(s)),
          );
          this.batches('onroamingmsgs', frame.roaming);
          this.batches('onofflinemsgs', frame.offline);
          this.emit('onofflinesysmsgs', frame.offlineSys);
          this.emit('onsysmsgunread', { total: 0 });
          if (frame.offlineCustom.length) this.emit('onofflinecustomsysmsgs', frame.offlineCustom);
          this.emit('onsyncdone');
          return;
        case 'msg':
          // A push whose number was already covered by the sync or an earlier push is dropped.
          if (!this.fresh(frame.seq)) return;
          this.debug('message ' + frame.msg.idServer);
          this.emit('onmsg', this.toMessage(frame.msg));
          return;
        case 'session':
          // Session frames carry no sequence number; each is a full snapshot that replaces the
          // stored one.
          this.emit('onupdatesession', this.toSession(frame.session));
          return;
        case 'customSysMsg':
          if (!this.fresh(frame.seq)) return;
          this.debug('custom notice ' + frame.msg.idServer);
          this.emit('oncustomsysmsg', frame.msg);
          return;
        case 'sysMsg':
          if (!this.fresh(frame.seq)) return;
          this.debug('notice ' + frame.msg.type + ' ' + frame.msg.idServer);
          this.emit('onsysmsg', frame.msg);
          return;
        case 'reply': {
          const done = this.pending.get(frame.ref);
          // Removed before the callback runs, so a repeated reply finds nothing and `done` is
          // called once.
          this.pending.delete(frame.ref);
          if (done) done(frame.error, frame.result);
          return;
        }
        case 'kicked':
          this.state = 'kicked';
          this.debug('kicked from ' + frame.from);
          // Fails the waiting requests now, before ondisconnect; the later close of the socket
          // then finds the 'kicked' state and stays quiet.
          this.failPending();
          this.emit('ondisconnect', { code: 'kicked', from: frame.from, message: frame.message });
          return;
      }
    }

    /** True for a push newer than everything seen so far, which it then becomes. */
    fresh(seq) {
      // With lastSeq at 7, a push numbered 7 is refused and 8 is accepted and becomes the new
      // mark. Calling this changes the mark, so call it once per frame.
      if (seq <= this.lastSeq) return false;
      this.lastSeq = seq;
      return true;
    }

    /** Messages of a sync, one batch per session. */
    batches(name, wires) {
      // A Map keeps insertion order: batches come in the order of each session's first message,
      // and messages keep their wire order within a batch.
      const bySession = new Map();
      for (const wire of wires) {
        const msg = this.toMessage(wire);
        if (!bySession.has(msg.sessionId)) bySession.set(msg.sessionId, []);
        bySession.get(msg.sessionId).push(msg);
      }
      for (const [sessionId, msgs] of bySession) this.emit(name, { sessionId, msgs });
    }

    /** One request to the service; `done` gets (error, result) on a later turn in every case. */
    call(frame, done) {
      // An open socket is not enough, the sync must have arrived. Requests made earlier are
      // failed, not queued.
      if (this.state !== 'connected' || !this.socket) {
        later(() => done(NOT_CONNECTED, undefined));
        return;
      }
      this.ref += 1;
      this.pending.set(this.ref, done);
      this.socket.send(JSON.stringify({ ...frame, ref: this.ref }));
    }

    /**
     * Returns a local copy marked 'sending' at once; `done` later gets the service's version, with
     * its id and time. Both share idClient, by which the app can match them. When the connection
     * fails there is no result, and the local copy is marked 'fail' instead.
     */
    send(draft, done) {
      const local = { ...draft, from: this.account, time: Date.now() };
      this.call({ t: 'send', msg: draft }, (error, result) => {
        if (error) this.debug('send refused ' + error.code + ' ' + draft.idClient);
        callback(done)(error, this.toMessage(result || local, error ? 'fail' : 'success'));
      });
      return this.toMessage(local, 'sending');
    }

    sendText(o) {
      const draft = { idClient: newIdClient(), scene: o.scene, to: o.to, type: 'text', text: String(o.text) };
      return this.send({ ...draft, needMsgReceipt: !!o.needMsgReceipt }, o.done);
    }

    /**
     * Content is turned into a string with String(), so structured content has to be serialised by
     * the caller first.
     */
    sendCustomMsg(o) {
      const draft = {
        idClient: newIdClient(),
        scene: o.scene,
        to: o.to,
        type: 'custom',
        text: '',
        content: String(o.content),
      };
      return this.send({ ...draft, pushContent: o.pushContent, needMsgReceipt: !!o.needMsgReceipt }, o.done);
    }

    /**
     * A tip stays on this client: no frame is sent, so it appears neither at the peer nor in the
     * service's history. A numeric `time`, 0 included, is kept, which lets the app place the tip
     * among older messages.
     */
    sendTipMsg(o) {
      const time = typeof o.time === 'number' ? o.time : Date.now();
      const tip = {
        idClient: newIdClient(),
        scene: o.scene,
        to: o.to,
        from: this.account,
        type: 'tip',
        text: '',
        tip: o.tip,
        time,
      };
      const msg = this.toMessage({ ...tip, isLocal: true }, 'success');
      later(() => callback(o.done)(null, msg));
      return msg;
    }

    /**
     * Uploads the file over HTTP first, then sends a message carrying the description the upload
     * answered with. Nothing useful is returned; the app gets its 'sending' copy through
     * beforesend and the outcome through `done`.
     */
    sendFile(o) {
      const done = callback(o.done);
      const blob = o.blob || (o.fileInput && o.fileInput.files && o.fileInput.files[0]);
      const name = o.name || (blob && blob.name) || 'file';
      const draft = { idClient: newIdClient(), scene: o.scene, to: o.to, type: o.type || fileType(name), text: '' };
      // Ends the upload path in every failure: the upload callbacks first, then `done` with a
      // 'fail' message under the same idClient as the draft.
      const fail = (error) => {
        if (typeof o.uploaderror === 'function') o.uploaderror(error);
        if (typeof o.uploaddone === 'function') o.uploaddone(error, {});
        done(error, this.toMessage({ ...draft, from: this.account, time: Date.now() }, 'fail'));
      };
      if (!blob) return later(() => fail({ code: 'no-file', message: '没有选择文件' }));
      const url = new URL('upload?name=' + encodeURIComponent(name), base).href;
      global
        .fetch(url, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: blob })
        .then((res) => {
          // fetch resolves for HTTP error answers too, so a 500 must be turned into a failure by
          // hand.
          if (!res.ok) throw new Error('upload answered ' + res.status);
          return res.json();
        })
        .then((file) => {
          if (typeof o.uploadprogress === 'function') {
            // Reported once, after the upload has finished, so the app never sees a value between
            // 0 and 100.
            o.uploadprogress({ total: file.size, loaded: file.size, percentage: 100, percentageText: '100%' });
          }
          if (typeof o.uploaddone === 'function') o.uploaddone(null, file);
          const msg = { ...draft, file };
          if (typeof o.beforesend === 'function') {
            o.beforesend(this.toMessage({ ...msg, from: this.account, time: Date.now() }, 'sending'));
          }
          this.send(msg, done);
        })
        .catch(() => fail({ code: 'upload', message: '上传失败' }));
    }

    sendMsgReceipt(o) {
      const done = callback(o.done);
      const msg = o.msg;
      const session = msg && this.sessions[msg.sessionId];
      // With a last receipt at 1000, a message of time 1000 needs no receipt and one of 1001 does.
      // An unknown session counts as 0.
      const newer = msg && msg.time > ((session && session.msgReceiptTime) || 0);
      // Receipts go out for incoming one-to-one messages the service has stored; anything else
      // ends quietly with neither error nor result.
      if (!msg || msg.scene !== 'p2p' || msg.flow !== 'in' || !msg.idServer || !newer) {
        later(() => done(null, null));
        return;
      }
      this.call({ t: 'receipt', peer: msg.from, idServer: msg.idServer, time: msg.time }, (error) => {
        // Noted after the service agrees, so a failed receipt can be sent again for the same
        // message.
        if (!error && session) session.msgReceiptTime = msg.time;
        done(error, error ? null : msg);
      });
    }

    deleteMsg(o) {
      // A recall names the message by its client id. When it is refused there is no result, and
      // `done` gets the caller's own message back with the error.
      this.call({ t: 'recall', idClient: o.msg.idClient }, (error, result) =>
        callback(o.done)(error, result ? this.toMessage(result) : o.msg),
      );
    }

    updateLocalMsg(o) {
      // No local database: nothing is kept.
      later(() => callback(o.done)(null, { idClient: o.idClient }));
    }

    /**
     * Pages backwards: pass the time and server id of the oldest message held to get those before
     * it. A missing or zero limit becomes 100, and an error still yields an empty `msgs` list.
     */
    getHistoryMsgs(o) {
      const q = {
        t: 'history',
        peer: o.to,
        endTime: o.endTime,
        lastMsgId: o.lastMsgId,
        limit: o.limit || 100,
        asc: !!o.asc,
      };
      this.call(q, (error, result) => {
        const msgs = ((result && result.msgs) || []).map((m) => this.toMessage(m));
        callback(o.done)(error, { msgs });
      });
    }

    deleteSession(o) {
      this.call({ t: 'deleteSession', peer: o.to }, (error, result) => {
        // The cached session goes once the service has deleted its own; a later message brings it
        // back through a session frame.
        if (!error) delete this.sessions['p2p-' + o.to];
        callback(o.done)(error, result);
      });
    }

    getUsers(o) {
      this.call({ t: 'getUsers', accounts: asList(o.accounts) }, (error, result) =>
        callback(o.done)(error, result || []),
      );
    }

    getUser(o) {
      // The service leaves unknown accounts out of its answer, so an empty list becomes null here.
      this.call({ t: 'getUsers', accounts: [o.account] }, (error, result) =>
        callback(o.done)(error, (result && result[0]) || null),
      );
    }

    addFriend(o) {
      this.call({ t: 'friend', action: 'add', account: o.account }, callback(o.done));
    }

    updateFriend(o) {
      this.call({ t: 'friend', action: 'update', account: o.account, alias: o.alias }, callback(o.done));
    }

    deleteFriend(o) {
      this.call({ t: 'friend', action: 'delete', account: o.account }, callback(o.done));
    }

    markInBlacklist(o) {
      this.call({ t: 'blacklist', account: o.account, isAdd: !!o.isAdd }, callback(o.done));
    }

    markSysMsgRead(o) {
      // Answered locally without a request, so this works offline as well; deleteSysMsgs does the
      // same.
      later(() => callback(o.done)(null, asList(o.sysMsgs)));
    }

    deleteSysMsgs(o) {
      later(() => callback(o.done)(null, asList(o.idServer)));
    }

    viewImageSync(o) {
      const url = String(o.url);
      const t = o.thumbnail;
      if (!t) return url;
      // "a.png" at 80 by 60 with mode "crop" becomes "a.png?thumbnail=80x60&mode=crop"; an address
      // that already has a query gets "&" instead of "?".
      return `${url}${url.includes('?') ? '&' : '?'}thumbnail=${t.width}x${t.height}&mode=${t.mode}`;
    }

    parseRobotTemplate(template) {
      return { raw: String(template), json: [] };
    }

    setCurrSession(id) {
      // Remembered even while offline, since the next login frame carries it.
      this.current = id;
      if (this.state === 'connected' && this.socket) this.socket.send(JSON.stringify({ t: 'setCurrSession', id }));
    }

    resetCurrSession() {
      this.current = null;
      if (this.state === 'connected' && this.socket) this.socket.send(JSON.stringify({ t: 'resetCurrSession' }));
    }

    disconnect(o) {
      // A refusal or a kick has already been reported as the disconnect.
      const wasOpen = this.state === 'connecting' || this.state === 'connected' || this.state === 'waiting';
      // Set first, so that neither a retry timer nor a callback run below can bring the connection
      // back.
      this.state = 'closed';
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
      const ws = this.socket;
      // With the socket detached, its onclose handler returns early; that is why failPending() is
      // called directly below.
      this.socket = null;
      if (ws) ws.close();
      this.failPending();
      later(() => {
        if (wasOpen) this.emit('ondisconnect', { code: 'logout', message: 'disconnected by the app' });
        if (o && typeof o.done === 'function') o.done();
      });
    }
  }

  // Instances stay here after a disconnect, so logging in again on the same page continues from
  // the old lastSeq instead of fetching everything anew.
  const instances = new Map();

  global.ImSdk = {
    getInstance(options) {
      if (!options || !options.account) return null;
      let instance = instances.get(options.account);
      // The new token and handlers replace the old ones, while the sequence mark, open session and
      // cached sessions are kept.
      if (instance) instance.options = options;
      else instances.set(options.account, (instance = new Instance(options)));
      instance.connect();
      return instance;
    },
    mergeSessions: mergeBy('id'),
    mergeMsgs: mergeBy('idClient'),
    mergeFriends: mergeBy('account'),
    mergeSysMsgs: mergeBy('idServer'),
    // Takes friend records and removes by their `account`; for bare account names there is
    // cutFriendsByAccounts.
    cutFriends: (list, remove) =>
      cutFriendsByAccounts(
        list,
        asList(remove).map((r) => r.account),
      ),
    cutFriendsByAccounts,
  };
})(typeof window !== 'undefined' ? window : globalThis);
