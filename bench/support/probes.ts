// Scripts the benchmarks put into pages before their first script runs. They run in the page, so
// they use nothing from outside their own body.

/**
 * The first remote audio packet: a remote track starts muted and unmutes when its first RTP
 * packet arrives. Every peer connection's incoming audio track is watched; the first unmute is
 * kept in `__firstPacket` (page clock), and `__firstPacketAt` resolves with it, so a benchmark can
 * ask for it before the tap and the page compiles nothing for the wait afterwards.
 */
export function firstPacketProbe(): void {
  const w = window as unknown as { __firstPacket?: number; __firstPacketAt: Promise<number> };
  let arrived!: (at: number) => void;
  w.__firstPacketAt = new Promise((resolve) => (arrived = resolve));
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(config?: RTCConfiguration) {
      super(config);
      this.addEventListener('track', (e) => {
        const track = e.track;
        if (track.kind !== 'audio') return;
        const seen = () => {
          if (w.__firstPacket !== undefined) return;
          w.__firstPacket = performance.now();
          arrived(w.__firstPacket);
        };
        // A track that is not muted any more has had its first packet already.
        if (!track.muted) seen();
        else track.addEventListener('unmute', seen, { once: true });
      });
    }
  } as typeof RTCPeerConnection;
}

/**
 * The app's stages: the tap on a room tile (its event time) and every socket map the app hands
 * to its link worker or gets from it, in `__marks` (page clock).
 */
export function appStageMarks(): void {
  const w = window as unknown as { __marks: Array<[string, number]> };
  w.__marks = [];
  const mark = (what: string, at = performance.now()) => w.__marks.push([what, at]);
  document.addEventListener(
    'click',
    (e) => {
      // Only a tap on a room tile counts (not the tab that shows the list).
      if (e.target instanceof Element && e.target.closest('[data-room-id]')) mark('tap', e.timeStamp);
    },
    true,
  );
  // When the room page's element is first in the document.
  let pageSeen = false;
  new MutationObserver(() => {
    if (!pageSeen && document.querySelector('[data-testid="room-page"]')) {
      pageSeen = true;
      mark('room page');
    }
  }).observe(document, { childList: true, subtree: true });
  // GraphQL requests: when each operation was sent and answered.
  const fetchOriginal = window.fetch;
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    let op: string | undefined;
    if (typeof init?.body === 'string' && init.body.includes('operationName')) {
      try {
        op = (JSON.parse(init.body) as { operationName?: string }).operationName;
      } catch {
        // not a GraphQL request
      }
    }
    if (op) mark(`gql ${op}`);
    const answer = await fetchOriginal(input, init);
    if (op) mark(`gql ${op} answered`);
    return answer;
  };
  const name = (m: { event: string; direction?: unknown }) => (typeof m.direction === 'string' ? `${m.event} ${m.direction}` : m.event);
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (this: MessagePort, msg: unknown, ...rest: unknown[]) {
    if (msg && typeof msg === 'object' && typeof (msg as { event?: unknown }).event === 'string') mark(`out ${name(msg as { event: string })}`);
    return (post as (...a: unknown[]) => void).call(this, msg, ...rest);
  } as typeof MessagePort.prototype.postMessage;
  const handler = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return handler.get!.call(this);
    },
    set(fn: ((ev: MessageEvent) => void) | null) {
      handler.set!.call(
        this,
        fn &&
          function (this: MessagePort, ev: MessageEvent) {
            if (typeof ev.data === 'string' && ev.data.startsWith('{')) {
              try {
                const m = JSON.parse(ev.data) as { event?: unknown; direction?: unknown };
                if (typeof m.event === 'string') mark(`in ${name(m as { event: string })}`);
              } catch {
                // not a frame
              }
            }
            return fn.call(this, ev);
          },
      );
    },
  });
}

/**
 * When elements first reach the screen, in the page clock: for each test id in `ids`, the start of
 * the first animation frame that draws it (`__shown[id]`).
 */
export function firstShownProbe(ids: string[]): void {
  const w = window as unknown as { __shown: Record<string, number> };
  w.__shown = {};
  const look = () => {
    for (const id of ids) {
      if (w.__shown[id] !== undefined || !document.querySelector(`[data-testid="${id}"]`)) continue;
      w.__shown[id] = -1;
      requestAnimationFrame((t) => {
        w.__shown[id] = t;
      });
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

/**
 * In a websocket worker: when each frame naming "bench-line-<n>" is handed to the UI thread, in
 * the shared clock (time origin + now), in `__frames`. Given as text: it runs in a worker.
 */
export const WORKER_FRAME_PROBE = `(() => {
  self.__frames = [];
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (msg, ...rest) {
    if (typeof msg === 'string') {
      const m = /bench-line-(\\d+)/.exec(msg);
      if (m) self.__frames.push([Number(m[1]), performance.timeOrigin + performance.now()]);
    }
    return post.call(this, msg, ...rest);
  };
  return true;
})()`;

/**
 * In the app's page: when each expected chat line "bench-line-<n>" first reaches the room chat's
 * visible area (or a later line does), as the start of the animation frame that draws it, in the
 * shared clock (`__seen`); and when a whole pixel row of it is first inside that area (`__seenPx`:
 * a line that slides in may enter the area by a fraction of a pixel first). It watches frames only
 * while it expects lines (`__expect(ids)`).
 */
export function chatLineProbe(): void {
  const w = window as unknown as { __seen: Record<number, number>; __seenPx: Record<number, number>; __expect: (ids: number[]) => void };
  w.__seen = {};
  w.__seenPx = {};
  const wanted = new Set<number>();
  const wantedPx = new Set<number>();
  let running = false;
  // Lines are numbered in the order they are sent: an earlier one that scrolled past without being
  // drawn counts as shown once a later one is.
  const take = (set: Set<number>, into: Record<number, number>, n: number, at: number) => {
    for (const id of [...set]) {
      if (id > n) continue;
      set.delete(id);
      into[id] = at;
    }
  };
  const frame = (t: number) => {
    const list = document.querySelector('[data-testid="room-chat-lines"]');
    if (list) {
      const box = list.getBoundingClientRect();
      for (const item of list.querySelectorAll('[data-testid="room-chat-item"]')) {
        const m = /bench-line-(\d+)/.exec(item.textContent ?? '');
        if (!m) continue;
        const r = item.getBoundingClientRect();
        const n = Number(m[1]);
        if (r.bottom > box.top && r.top < box.bottom && r.height > 0) take(wanted, w.__seen, n, performance.timeOrigin + t);
        if (Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top) >= 1) take(wantedPx, w.__seenPx, n, performance.timeOrigin + t);
      }
    }
    if (wanted.size > 0 || wantedPx.size > 0) requestAnimationFrame(frame);
    else running = false;
  };
  w.__expect = (ids) => {
    for (const id of ids) {
      wanted.add(id);
      if (id >= 0) wantedPx.add(id);
    }
    if (!running && (wanted.size > 0 || wantedPx.size > 0)) {
      running = true;
      requestAnimationFrame(frame);
    }
  };
}

/**
 * In the app's page: `__frameCount()` counts animation frames from now until the room's gift layer
 * has shown something and is empty again, and resolves with the frames, the time they took, the
 * longest gap between two frames and the time spent in long tasks (page clock).
 */
export function giftFramesProbe(): void {
  const w = window as unknown as {
    __frameCount: (maxMs: number) => Promise<{ frames: number; ms: number; longestGapMs: number; longTaskMs: number }>;
  };
  w.__frameCount = (maxMs) =>
    new Promise((resolve) => {
      let longTaskMs = 0;
      const watcher = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTaskMs += e.duration;
      });
      watcher.observe({ type: 'longtask' });
      const start = performance.now();
      let frames = 0;
      let last = start;
      let longestGapMs = 0;
      let shown = false;
      const frame = (t: number) => {
        frames++;
        longestGapMs = Math.max(longestGapMs, t - last);
        last = t;
        const layer = document.querySelector('[data-testid="room-gift-layer"]');
        const busy = (layer?.childElementCount ?? 0) > 0;
        shown ||= busy;
        if ((shown && !busy) || t - start > maxMs) {
          watcher.disconnect();
          resolve({ frames, ms: t - start, longestGapMs, longTaskMs });
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

/**
 * In the app's page: `__whenFilled(listTestId, rowTestIds)` starts watching at the next click and
 * resolves with the time from that click (its event time) to the start of the first animation
 * frame in which the list's visible area is filled with built rows: at least one row in it and
 * none still a place-holder (`placeTestId`) or loading; and the longest task over 50 ms from the
 * click until then (0 when there was none).
 */
export function listFilledProbe(): void {
  const w = window as unknown as { __whenFilled: (list: string, row: string, place: string) => Promise<{ ms: number; longestTaskMs: number; tasksOver50: number }> };
  w.__whenFilled = (list, row, place) =>
    new Promise((resolve) => {
      let longest = 0;
      let over = 0;
      const watcher = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          longest = Math.max(longest, e.duration);
          over++;
        }
      });
      watcher.observe({ type: 'longtask' });
      document.addEventListener(
        'click',
        (ev) => {
          const clickAt = ev.timeStamp;
          const frame = (t: number) => {
            const el = document.querySelector(`[data-testid="${list}"]`);
            if (el) {
              const box = el.getBoundingClientRect();
              const inView = [...el.querySelectorAll(`[data-testid="${row}"], [data-testid="${place}"]`)].filter((r) => {
                const b = r.getBoundingClientRect();
                return b.bottom > box.top && b.top < box.bottom;
              });
              const built = (r: Element) => r.getAttribute('data-testid') === row && r.getAttribute('data-state') !== 'loading';
              if (inView.length > 0 && inView.every(built)) {
                // Long tasks are reported after they end: give the last one a frame to arrive.
                requestAnimationFrame(() => {
                  watcher.disconnect();
                  resolve({ ms: t - clickAt, longestTaskMs: longest, tasksOver50: over });
                });
                return;
              }
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
}

/**
 * In the app's page: for every answer to a request for an older page of a direct chat
 * ("getChatMessages" with `before`), when it arrived and when the first of its messages was first
 * drawn inside the chat page's scrolling area, as the start of that animation frame (page clock),
 * in `__olderPages`.
 */
export function olderPageProbe(): void {
  const w = window as unknown as { __olderPages: Array<{ answeredAt: number; shownAt?: number; ids: string[] }> };
  w.__olderPages = [];
  const fetchOriginal = window.fetch;
  const watch = (page: { answeredAt: number; shownAt?: number; ids: string[] }) => {
    const wanted = new Set(page.ids);
    const frame = (t: number) => {
      const area = document.querySelector('[data-testid="chat-page"] [data-part="scroll"]');
      if (area) {
        const box = area.getBoundingClientRect();
        for (const item of area.querySelectorAll('[data-testid="chat-item"]')) {
          if (!wanted.has(item.getAttribute('data-chat-id') ?? '')) continue;
          const r = item.getBoundingClientRect();
          if (r.bottom > box.top && r.top < box.bottom && r.height > 0) {
            page.shownAt = t;
            return;
          }
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    let older = false;
    if (typeof init?.body === 'string' && init.body.includes('getChatMessages')) {
      try {
        const body = JSON.parse(init.body) as { operationName?: string; variables?: { before?: unknown } };
        older = body.operationName === 'getChatMessages' && typeof body.variables?.before === 'string';
      } catch {
        // not a GraphQL request
      }
    }
    const answer = await fetchOriginal(input, init);
    if (older) {
      const answeredAt = performance.now();
      const json = (await answer.clone().json()) as { data?: { getChatMessages?: { chats?: Array<{ id: string }> } } };
      const page = { answeredAt, ids: (json.data?.getChatMessages?.chats ?? []).map((c) => String(c.id)) };
      w.__olderPages.push(page);
      if (page.ids.length > 0) watch(page);
    }
    return answer;
  };
}
