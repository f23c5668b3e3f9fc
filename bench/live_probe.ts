// What the live benchmark installs in the page before the app loads (an init script, plain JS).
// It leaves the app's code alone: it watches the DOM, the canvas calls, the timers and React's
// commits through a minimal devtools hook, and stays idle until the benchmark starts it.
//
// window.__benchProbe.start(mode, screen) / .stop():
//   mode "changes": times of visible changes (value texts, table rows, chart paints), for latency;
//   mode "renders": components rendered per commit on the shown screen and in the hidden chart tab,
//                   and timer or frame callbacks that touched the hidden chart tab.
// screen: "list" | "live" | "chart" | "settings".

export interface ProbeChange {
  /** "list" (device list row m), "live" (live screen value), "table" (newest visible table row). */
  kind: 'list' | 'live' | 'table';
  /**
   * Position of the row among the home screen's device items, looked up in the DOM when the change
   * is handled, so it follows the order on screen and is not a device id. A changed node is traced
   * to its device item with closest; if that item is no longer in the list, indexOf gives -1 and
   * no entry is made. A change in the third row therefore gives m = 2. The live screen and the
   * table each follow a single value, so their entries carry 0 and m tells nothing there.
   */
  m: number;
  /**
   * Milliseconds from performance.now() in the page, so it can be set against chartDraws and
   * commitTimes, but not against Date.now() stamps without converting. The list takes it once per
   * observer batch: rows 0 and 3 changed together share one t. The live screen takes it as the
   * entry is made. The table takes the time of the latest change or scroll before the frame
   * callback that measures the row, not the time of measuring: changes at 100 and 104 ms with a
   * frame at 112 ms give one entry with t = 104.
   */
  t: number;
  /**
   * What the DOM holds when the entry is made: the value element's text for the list and the live
   * screen, the whole row's text for the table. The observers also report attribute changes, and
   * nothing compares with the entry before, so the same text can come several times in a row; a
   * search for new readings must compare texts. A table entry needs the newest row to lie inside
   * the box within 1 px and the list to be scrolled to within 3 px of its end; otherwise that
   * frame adds none.
   */
  text: string;
}

/**
 * stop() returns this in renders mode as a JSON copy, because the next start empties the same two
 * callback maps in place. A component counted on the shown screen goes either into inChangedParts
 * or into extra, so shown is the sum of both; hidden ones are counted apart. If a list row's text
 * changes and the row's component, one child and a header render, shown is 3, inChangedParts 2 and
 * the header adds 1 to extra. The component that draws a row counts with it although it lies above
 * the row's element, since firstHostProps follows first children down to it.
 */
export interface ProbeRenders {
  /**
   * Goes up for each commit the devtools hook reports in renders mode, even if the walk then
   * counts no component. The walk goes down the fiber tree from the root and compares each fiber
   * with its alternate. A function, class, forwardRef or simple memo component counts if it has no
   * alternate, so was just mounted, or if React's performed-work flag (1) is set. Where the child
   * pointer equals the alternate's, nothing below was rendered and the walk leaves that branch
   * out; without this test, flags left from earlier commits could be counted again.
   */
  commits: number;
  /** Components rendered on the shown screen. */
  shown: number;
  /** Of those: inside a part (row, chart block, reading block) whose DOM changed in that commit. */
  inChangedParts: number;
  /** Rendered outside such parts, by "component@nearest test id". */
  extra: Record<string, number>;
  /** Components rendered where nothing is shown, by region ("Data Chart tab", "tab 0", "home", …), then by key. */
  hidden: Record<string, Record<string, number>>;
  /** Timer, interval and animation-frame callbacks that touched the hidden Data Chart tab. */
  hiddenCallbacks: Record<string, number>;
  /** Callbacks of each kind fired in all. */
  callbacks: Record<string, number>;
}

/**
 * stop() hands out the arrays themselves. The next start in this mode puts new arrays in their
 * place, so an earlier result is not emptied. What gets filled depends on the screen: commitTimes
 * on all of them, chartDraws only on "chart", and changes on "list", "live" and "chart" but not on
 * "settings", for which nothing is observed. The observers attach to elements found at the start,
 * so the screen must be in the page by then; if its root is missing, changes stays empty without
 * an error.
 */
export interface ProbeChangesResult {
  /**
   * One run watches one screen, so the entries share one kind and stand in the order of their t.
   * Mutation observers call back after the code that changed the DOM has ended, with its records
   * in one batch, so a list row touched by several records is entered once, through the seen set.
   * If one commit alters two nodes in row 1 and one in row 4, two entries come out. The table's
   * look waits for the next animation frame, and tableRaf keeps further changes before then from
   * asking for a second one.
   */
  changes: ProbeChange[];
  /** Page times of the shown chart canvas's paints (first drawing call of a task). */
  chartDraws: number[];
  /** Page times of React commits. */
  commitTimes: number[];
}

/**
 * Has to run before the app, since React looks for the devtools hook when it loads, and app code
 * may keep its own reference to setTimeout. String.raw leaves backslashes as written, but a
 * backtick or a dollar sign with an opening brace would still end or alter the text. In renders
 * mode onCommit empties the unit observer itself with takeRecords, because normal delivery comes
 * only after the commit; these records say which parts changed. wrap drains the hidden tab's
 * observer the same way before and after a callback, so what is found belongs to that callback.
 */
export const probeScript = String.raw`
(() => {
  const S = { mode: null, screen: null };
  const now = () => performance.now();
  const TAB = { list: 0, chart: 1, settings: 3 };
  const unitSel = {
    list: '[data-testid="device-item"], [data-testid="device-row"]',
    live: '[data-testid^="reading-"], [data-testid="simulated-bar"]',
    chart: '[data-row], [data-seq], [data-testid="data-chart-rows"], [data-testid="reading-data-chart"], .fs-list',
    settings: '[data-testid="__none__"]',
  };
  function isUnitProps(p) {
    if (!p) return false;
    const id = p['data-testid'];
    switch (S.screen) {
      case 'list': return id === 'device-item' || id === 'device-row';
      case 'live': return typeof id === 'string' && (id.startsWith('reading-') || id === 'simulated-bar');
      case 'chart': return p['data-row'] !== undefined || p['data-seq'] !== undefined || id === 'data-chart-rows' || id === 'reading-data-chart' || (typeof p.className === 'string' && p.className.split(' ').includes('fs-list'));
      default: return false;
    }
  }
  const hiddenTab = () => document.querySelector('[data-route="/homePage"] [data-tab="1"]');

  // ---- latency: visible changes ----
  let changes = [];
  let chartDraws = [];
  let commitTimes = [];
  let observers = [];
  let tableRaf = 0;
  function listItems() { return document.querySelectorAll('[data-route="/homePage"] [data-tab="0"] [data-testid="device-item"]'); }
  function startChanges() {
    changes = []; chartDraws = []; commitTimes = [];
    const add = (root, cb) => {
      if (!root) return;
      const o = new MutationObserver(cb);
      o.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
      observers.push(o);
    };
    if (S.screen === 'list') {
      add(document.querySelector('[data-route="/homePage"] [data-tab="0"]'), (recs) => {
        const t = now();
        const seen = new Set();
        let items = null;
        for (const r of recs) {
          const el = (r.target.nodeType === 1 ? r.target : r.target.parentElement);
          const item = el && el.closest('[data-testid="device-item"]');
          if (!item || seen.has(item)) continue;
          seen.add(item);
          items = items || listItems();
          const m = Array.prototype.indexOf.call(items, item);
          const v = item.querySelector('[data-testid="device-value"]');
          if (m >= 0 && v) changes.push({ kind: 'list', m, t, text: v.textContent });
        }
      });
    } else if (S.screen === 'live') {
      add(document.querySelector('[data-route="deviceControlPage"]'), () => {
        const v = document.querySelector('[data-route="deviceControlPage"] [data-testid="reading-value"]');
        if (v) changes.push({ kind: 'live', m: 0, t: now(), text: v.textContent });
      });
    } else if (S.screen === 'chart') {
      const rows = document.querySelector('[data-tab="1"] [data-testid="data-chart-rows"]');
      if (!rows) return;
      // The newest drawn reading: the row of the highest sequence number (data-seq; a row of its
      // own reading, above the place that holds its number), or of the highest data-row in a
      // list that draws whole rows by index.
      const newest = () => {
        let last = null, high = -1;
        let all = rows.querySelectorAll('[data-seq]');
        let attr = 'data-seq';
        if (all.length === 0) { all = rows.querySelectorAll('[data-row]'); attr = 'data-row'; }
        for (const r of all) { const i = Number(r.getAttribute(attr)); if (i > high) { high = i; last = r; } }
        return last;
      };
      // Layout is read in the next frame's callbacks, where the frame lays out anyway. What is
      // found there was on screen since the change that asked for the look (a commit of the rows
      // or the scroll of the jump), which the frame holding that change draws.
      let changedAt = 0;
      const sample = () => {
        tableRaf = 0;
        const last = newest();
        if (!last) return;
        const box = rows.getBoundingClientRect();
        const lb = last.getBoundingClientRect();
        const atEnd = rows.scrollHeight - rows.clientHeight - rows.scrollTop <= 3;
        if (atEnd && lb.bottom <= box.bottom + 1 && lb.top >= box.top - 1) changes.push({ kind: 'table', m: 0, t: changedAt, text: last.textContent });
      };
      const later = () => { changedAt = now(); if (!tableRaf) tableRaf = requestAnimationFrame(sample); };
      add(rows, later);
      { rows.addEventListener('scroll', later, { passive: true }); observers.push({ disconnect: () => rows.removeEventListener('scroll', later) }); }
    }
  }

  // ---- canvas paints of the shown chart ----
  let drawnThisTask = false;
  function noteDraw(ctx) {
    if (drawnThisTask || S.mode !== 'changes' || S.screen !== 'chart') return;
    const c = ctx.canvas;
    if (!c || !c.isConnected || !c.closest('[data-testid="reading-data-chart"]')) return;
    drawnThisTask = true;
    chartDraws.push(now());
    queueMicrotask(() => { drawnThisTask = false; });
  }
  const drawing = [
    [window.CanvasRenderingContext2D, ['clearRect', 'fillRect', 'putImageData', 'drawImage', 'stroke', 'fill']],
    [window.ImageBitmapRenderingContext, ['transferFromImageBitmap']],
  ];
  for (const [cls, names] of drawing) {
    if (!cls) continue;
    for (const name of names) {
      const orig = cls.prototype[name];
      if (!orig) continue;
      cls.prototype[name] = function (...a) { if (S.mode) { noteDraw(this); if (S.mode === 'renders') touched(this.canvas); } return orig.apply(this, a); };
    }
  }

  // ---- hidden work: callbacks that touch the hidden chart tab ----
  let inCallback = null;
  let touchedHidden = false;
  let hiddenRoot = null;
  function touched(el) {
    if (inCallback && !touchedHidden && hiddenRoot && el && hiddenRoot.contains(el)) touchedHidden = true;
  }
  const hiddenCallbacks = {};
  const callbacks = {};
  let hiddenObserver = null;
  function wrap(kind, fn) {
    if (typeof fn !== 'function') return fn;
    return function (...a) {
      if (S.mode !== 'renders') return fn.apply(this, a);
      const outer = inCallback;
      inCallback = kind;
      touchedHidden = false;
      if (hiddenObserver) hiddenObserver.takeRecords();
      try { return fn.apply(this, a); } finally {
        if (hiddenObserver && hiddenObserver.takeRecords().length) touchedHidden = true;
        callbacks[kind] = (callbacks[kind] || 0) + 1;
        if (touchedHidden) hiddenCallbacks[kind] = (hiddenCallbacks[kind] || 0) + 1;
        inCallback = outer;
        touchedHidden = false;
      }
    };
  }
  const st = window.setTimeout, si = window.setInterval, raf = window.requestAnimationFrame;
  window.setTimeout = function (fn, ...a) { return st.call(window, wrap('setTimeout', fn), ...a); };
  window.setInterval = function (fn, ...a) { return si.call(window, wrap('setInterval', fn), ...a); };
  window.requestAnimationFrame = function (fn) { return raf.call(window, wrap('requestAnimationFrame', fn)); };
  for (const name of ['getBoundingClientRect', 'getClientRects', 'checkVisibility', 'scrollTo', 'scrollBy', 'scrollIntoView', 'getContext']) {
    const proto = name === 'getContext' ? HTMLCanvasElement.prototype : Element.prototype;
    const orig = proto[name];
    if (!orig) continue;
    proto[name] = function (...a) { if (inCallback) touched(this); return orig.apply(this, a); };
  }
  for (const [proto, prop] of [[Element.prototype, 'scrollTop'], [Element.prototype, 'scrollLeft'], [Element.prototype, 'scrollHeight'], [Element.prototype, 'clientHeight'], [HTMLElement.prototype, 'offsetHeight'], [HTMLElement.prototype, 'offsetWidth']]) {
    const d = Object.getOwnPropertyDescriptor(proto, prop);
    if (!d) continue;
    Object.defineProperty(proto, prop, {
      configurable: true,
      get() { if (inCallback) touched(this); return d.get.call(this); },
      set: d.set && function (v) { if (inCallback) touched(this); d.set.call(this, v); },
    });
  }

  // ---- renders: a minimal React devtools hook ----
  let R = null;
  let unitObserver = null;
  function resetRenders() {
    R = { commits: 0, shown: 0, inChangedParts: 0, extra: {}, hidden: {}, hiddenCallbacks, callbacks };
    for (const k of Object.keys(hiddenCallbacks)) delete hiddenCallbacks[k];
    for (const k of Object.keys(callbacks)) delete callbacks[k];
  }
  function nameOf(f) {
    const t = f.type;
    if (!t) return '?';
    return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || '?';
  }
  function firstHostProps(f) {
    for (let c = f.child, n = 0; c && n < 12; c = c.child, n++) if (c.tag === 5) return [c.memoizedProps, c.stateNode];
    return [null, null];
  }
  function isChart(el) {
    if (S.screen !== 'chart' || !el.getAttribute) return false;
    const id = el.getAttribute('data-testid');
    return id === 'reading-data-chart' || id === 'record-chart-block';
  }
  // Shown: the app's shell above the routes, and the shown tab (with the home screen's frame) or route.
  function inRegion(ctx) {
    if (ctx.route === 'none') return true;
    if (S.screen === 'live') return ctx.route === 'live';
    return ctx.route === 'home' && (ctx.tab === -1 || ctx.tab === TAB[S.screen]);
  }
  function regionName(ctx) {
    if (ctx.route !== 'home') return ctx.route;
    return ctx.tab === -1 ? 'home' : ctx.tab === 1 ? 'Data Chart tab' : 'tab ' + ctx.tab;
  }
  function onCommit(root) {
    if (S.mode === 'changes') commitTimes.push(now());
    if (S.mode !== 'renders') return;
    R.commits++;
    if (hiddenObserver && !inCallback) hiddenObserver.takeRecords();
    const changed = new Set();
    const sel = unitSel[S.screen];
    if (unitObserver) for (const r of unitObserver.takeRecords()) {
      let el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      while (el && (el = el.closest(sel))) { changed.add(el); el = el.parentElement; }
      // A part that came in changed too (its record names only its parent).
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        if (n.matches(sel)) changed.add(n);
        for (const d of n.querySelectorAll(sel)) changed.add(d);
      }
    }
    const cur = root.current;
    const stack = [[cur, cur.alternate, { tab: -1, route: 'none', unit: null, where: '' }]];
    while (stack.length) {
      const [f, prev, ctx0] = stack.pop();
      let ctx = ctx0;
      if (f.tag === 5) {
        const p = f.memoizedProps || {};
        if (p['data-tab'] !== undefined) ctx = { ...ctx, tab: Number(p['data-tab']) };
        const route = p['data-route'];
        if (route !== undefined) ctx = { ...ctx, route: route === '/homePage' ? 'home' : route === 'deviceControlPage' ? 'live' : String(route) };
        if (p['data-testid']) ctx = { ...ctx, where: p['data-testid'] };
        if (isUnitProps(p)) ctx = { ...ctx, unit: f.stateNode };
      } else if ((f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 15) && (prev === null || (f.flags & 1))) {
        let unit = ctx.unit;
        let where = ctx.where;
        // On the chart tab parts nest (rows in the list of rows): a component takes the part it
        // draws itself before the one it lies in.
        if (!unit || S.screen === 'chart') {
          const [p, el] = firstHostProps(f);
          // The chart block's own component hands the chart its lines: it counts as the chart.
          if (isUnitProps(p) || (S.screen === 'chart' && p && p['data-testid'] === 'record-chart-block')) unit = el;
          if (!ctx.unit && p && p['data-testid']) where = p['data-testid'];
        }
        const key = nameOf(f) + '@' + (where || 'root') + (unit ? ' (part unchanged)' : '');
        if (inRegion(ctx)) {
          R.shown++;
          if (unit && (changed.has(unit) || isChart(unit))) R.inChangedParts++;
          else R.extra[key] = (R.extra[key] || 0) + 1;
        } else {
          const region = regionName(ctx);
          const k = nameOf(f) + '@' + (where || 'root');
          const h = R.hidden[region] || (R.hidden[region] = {});
          h[k] = (h[k] || 0) + 1;
        }
      }
      if (prev !== null && f.child === prev.child) continue;
      for (let c = f.child; c; c = c.sibling) stack.push([c, c.alternate, ctx]);
    }
  }
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { const id = nextId++; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { try { onCommit(root); } catch (e) { (window.__benchProbeErrors ||= []).push(String(e && e.stack || e)); } },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };

  window.__benchProbe = {
    start(mode, screen) {
      S.screen = screen;
      S.mode = mode;
      if (mode === 'changes') startChanges();
      if (mode === 'renders') {
        resetRenders();
        const region = screen === 'live' ? document.querySelector('[data-route="deviceControlPage"]') : document.querySelector('[data-route="/homePage"] [data-tab="' + TAB[screen] + '"]');
        if (region) { unitObserver = new MutationObserver(() => {}); unitObserver.observe(region, { subtree: true, childList: true, characterData: true, attributes: true }); }
        hiddenRoot = screen === 'chart' ? null : hiddenTab();
        if (hiddenRoot) { hiddenObserver = new MutationObserver(() => {}); hiddenObserver.observe(hiddenRoot, { subtree: true, childList: true, characterData: true, attributes: true }); }
      }
    },
    stop() {
      const mode = S.mode;
      S.mode = null;
      for (const o of observers) o.disconnect();
      observers = [];
      if (unitObserver) unitObserver.disconnect();
      if (hiddenObserver) hiddenObserver.disconnect();
      unitObserver = hiddenObserver = null;
      hiddenRoot = null;
      if (mode === 'changes') return { changes, chartDraws, commitTimes };
      return JSON.parse(JSON.stringify(R));
    },
    hasHiddenChartTab: () => hiddenTab() !== null,
  };
})();
`;
