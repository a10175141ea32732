// A devtools.timeline trace of one page, and what the player sees in it: when an input reached the
// screen, which frames were drawn, and how long the main thread was busy.
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',');
// the main frames and the canvas's part of their commit, for BENCH_DETAIL's fall breakdown;
// BENCH_DETAIL=canvas also splits the canvas's bitmap copy from its replay (a heavier trace)
const DETAIL = process.env.BENCH_DETAIL === 'canvas' ? 'benchmark,blink' : 'benchmark';

export async function startTrace(cdp) {
  const categories = process.env.BENCH_DETAIL ? `${CATEGORIES},${DETAIL}` : CATEGORIES;
  await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
}

/** Ends the trace and reads it back. */
export async function stopTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const chunks = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(chunks.join(''));
  return new Trace(Array.isArray(parsed) ? parsed : parsed.traceEvents);
}

/** Times are in ms on the trace's clock. */
export class Trace {
  constructor(events) {
    this.events = events;
    // the page's renderer: the main thread that ran the most tasks
    const runs = new Map();
    for (const e of events) {
      if (e.name !== 'RunTask' || e.ph !== 'X') continue;
      const k = `${e.pid}:${e.tid}`;
      runs.set(k, (runs.get(k) ?? 0) + 1);
    }
    const mains = new Set(
      events
        .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const best = [...runs].filter(([k]) => mains.has(k)).sort((a, b) => b[1] - a[1])[0];
    if (!best) throw new Error('no renderer main thread in the trace');
    const [pid, tid] = best[0].split(':').map(Number);
    this.pid = pid;
    this.tid = tid;
  }

  /** One entry per interaction (pointerdown, pointerup and click of one tap): its longest event. */
  interactions() {
    const byId = new Map();
    for (const e of this.events) {
      if (e.name !== 'EventTiming' || e.ph !== 'b' || e.pid !== this.pid) continue;
      const d = e.args?.data;
      if (!d?.interactionId) continue;
      const start = e.ts / 1000;
      const seen = byId.get(d.interactionId);
      if (!seen)
        byId.set(d.interactionId, { start, ms: d.duration, end: start + d.duration, pageStart: d.timeStamp });
      else {
        seen.start = Math.min(seen.start, start);
        seen.ms = Math.max(seen.ms, d.duration);
        seen.end = Math.max(seen.end, start + d.duration);
      }
    }
    return [...byId.values()].sort((a, b) => a.start - b.start);
  }

  /** The frames the renderer's compositor drew, in order. */
  frames() {
    return this.events
      .filter((e) => e.name === 'DrawFrame' && e.pid === this.pid)
      .map((e) => e.ts / 1000)
      .sort((a, b) => a - b);
  }

  /**
   * The gaps over `over` ms between the frames drawn from the one at `from` (a presented frame,
   * give or take the clocks' rounding) to the first one after `to`.
   */
  gaps(from, to, over = 25) {
    return this.gapSpans(from, to, over).map(([a, b]) => b - a);
  }

  /** The same gaps as [frame before, frame after]. */
  gapSpans(from, to, over = 25) {
    const frames = this.frames();
    const inside = frames.filter((t) => t >= from - 2 && t <= to);
    const next = frames.find((t) => t > to);
    if (next !== undefined) inside.push(next);
    return spansOver(inside, over);
  }

  /**
   * When the main thread handed each frame it made to the compositor: the end of each commit. A
   * picture drawn by script reaches the screen only through one.
   */
  commits() {
    return this.mainEvents()
      .filter((e) => e.name === 'Commit')
      .map((e) => (e.ts + (e.dur ?? 0)) / 1000);
  }

  /**
   * The gaps over `over` ms between the frames that script draws in [from, to], as
   * [frame before, frame after]: the compositor may go on drawing its own animations meanwhile
   * (a pulse, a shake), so drawn frames alone can hide a late frame of a fall.
   */
  scriptGapSpans(from, to, over = 25) {
    return spansOver(
      this.commits().filter((t) => t >= from - 2 && t <= to),
      over,
    );
  }

  /** Main-thread tasks of the page: { start, ms }. */
  tasks() {
    return this.events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === this.pid && e.tid === this.tid)
      .map((e) => ({ start: e.ts / 1000, ms: (e.dur ?? 0) / 1000 }));
  }

  /** The longest main-thread task that overlaps [from, to]. */
  longestTask(from, to) {
    let worst = 0;
    for (const t of this.tasks()) {
      if (t.start <= to && t.start + t.ms >= from) worst = Math.max(worst, t.ms);
    }
    return worst;
  }

  /** Main-thread time by kind of work in [from, to]: script, style, layout, paint, commit. */
  breakdown(from, to) {
    const KINDS = {
      FunctionCall: 'script',
      EventDispatch: 'script',
      TimerFire: 'script',
      FireAnimationFrame: 'script',
      UpdateLayoutTree: 'style',
      Layout: 'layout',
      PrePaint: 'paint',
      Paint: 'paint',
      HitTest: 'hit test',
      Layerize: 'layerize',
      Commit: 'commit',
    };
    const out = {};
    for (const e of this.events) {
      const kind = KINDS[e.name];
      if (!kind || e.ph !== 'X' || e.pid !== this.pid || e.tid !== this.tid) continue;
      const t = e.ts / 1000;
      if (t < from || t > to) continue;
      out[kind] = (out[kind] ?? 0) + (e.dur ?? 0) / 1000;
    }
    return out;
  }

  /**
   * Where the time of one input went, from its event to the frame on screen: until its last
   * handler ended, the main-thread work by kind, and from the last commit to the frame presented.
   */
  parts({ start, end }) {
    let handled = start;
    let committed = start;
    for (const e of this.events) {
      if (e.ph !== 'X' || e.pid !== this.pid || e.tid !== this.tid) continue;
      const t = e.ts / 1000;
      if (t < start || t > end) continue;
      const done = t + (e.dur ?? 0) / 1000;
      if (e.name === 'EventDispatch') handled = Math.max(handled, done);
      if (e.name === 'Commit') committed = Math.max(committed, done);
    }
    return {
      input: handled - start,
      ...this.breakdown(start, end),
      'commit → presented': committed > start ? end - committed : 0,
    };
  }

  /** The page's main-thread complete events, in order of start. */
  mainEvents() {
    this.main ??= this.events
      .filter((e) => e.ph === 'X' && e.pid === this.pid && e.tid === this.tid)
      .sort((a, b) => a.ts - b.ts);
    return this.main;
  }

  /**
   * Where the main thread's time went in the gap between two drawn frames [a, b] (needs
   * BENCH_DETAIL's categories): the main frames begun in it, split into their rAF script, style,
   * layout, paint (pre-paint, paint, layerize), the canvas's update in the commit (its recorded
   * drawing replayed into the bitmap, then, with BENCH_DETAIL=canvas, the bitmap's copy for the
   * compositor apart), the rest of the commit and GC; the tasks that were not main frames; and
   * the time the thread sat idle.
   */
  gapParts(a, b) {
    const main = this.mainEvents();
    const A = a * 1000;
    const B = b * 1000;
    const clip = (e) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), B) - Math.max(e.ts, A)) / 1000;
    const out = { gap: b - a };
    const add = (k, v) => {
      out[k] = (out[k] ?? 0) + v;
    };
    const tasks = main.filter((e) => e.name === 'RunTask' && e.ts < B && e.ts + e.dur > A);
    const frames = main.filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ts < B && e.ts + e.dur > A);
    const KINDS = {
      FireAnimationFrame: 'rAF script',
      UpdateLayoutTree: 'style',
      Layout: 'layout',
      PrePaint: 'paint',
      Paint: 'paint',
      Layerize: 'paint',
      MinorGC: 'GC',
      MajorGC: 'GC',
    };
    for (const f of frames) {
      const inFrame = main.filter((e) => e.ts >= f.ts && e.ts < f.ts + f.dur);
      let update = 0;
      let copy = 0;
      let commit = 0;
      for (const e of inFrame) {
        if (KINDS[e.name]) add(KINDS[e.name], clip(e));
        if (e.name === 'LayerTreeHost::DoUpdateLayers') update += clip(e);
        if (e.name === 'Canvas2DResourceProvider::ProduceCanvasResource') copy += clip(e);
        if (e.name === 'Commit') commit += clip(e);
      }
      add(copy ? 'canvas replay' : 'canvas update', update - copy);
      if (copy) add('canvas copy', copy);
      add('commit rest', commit - update);
    }
    let busy = 0;
    for (const t of tasks) {
      busy += clip(t);
      if (!frames.some((f) => f.ts >= t.ts && f.ts < t.ts + t.dur)) add('other tasks', clip(t));
    }
    add('idle', b - a - busy);
    out.frames = frames.length;
    return out;
  }

  /** For each gap [a, b] (as `scriptGapSpans` gives them), where its time went; `at` from `from`. */
  gapsExplained(from, spans) {
    return spans.map(([a, b]) => ({ at: a - from, ...this.gapParts(a, b) }));
  }

  /** The trace time of each performance.mark(name) the page made. */
  marks(name) {
    return this.events
      .filter((e) => e.name === name && e.cat.includes('blink.user_timing') && e.pid === this.pid)
      .map((e) => e.ts / 1000)
      .sort((a, b) => a - b);
  }
}

export const pct = (values, p) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

/** The spans between consecutive times that are longer than `over`, as [before, after]. */
function spansOver(times, over) {
  const out = [];
  for (let i = 1; i < times.length; i++)
    if (times[i] - times[i - 1] > over) out.push([times[i - 1], times[i]]);
  return out;
}
