// Runs in the page before the app: records paints, long tasks, layout shifts and the moment the
// first routed screen is drawn (the page title names the route; no screen spinner is showing; the
// regions notice counts once its served regions are listed).
export function installPageProbe() {
  const probe = {
    fcp: null,
    lcp: null,
    longTasks: [],
    shifts: [],
    routedAt: null,
    route: null,
    trail: [],
  };
  window.__BENCH__ = probe;
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not offered by this browser
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    probe.lcp = e.startTime;
  });
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) probe.shifts.push({ start: e.startTime, value: e.value });
  });
  const ready = () => {
    const title = document.title;
    if (!title || title === 'Zelvan' || title === 'Loading') return false;
    if (document.querySelector('[data-testid="screen-spinner"]')) return false;
    if (title === 'AvailableRegionsModal') {
      return !!document.querySelector('[data-testid="region-name"]');
    }
    return true;
  };
  let seen = '';
  const check = () => {
    const now = `${document.title} ${!!document.querySelector('[data-testid="screen-spinner"]')}`;
    if (now !== seen) probe.trail.push({ at: performance.now(), state: (seen = now) });
    if (probe.routedAt === null && ready()) {
      probe.routedAt = performance.now();
      probe.route = document.title;
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** Replays the recorded requests with fetch, each after the one it waited for; the floor in ms. */
export async function replayRequests(plan) {
  const started = performance.now();
  const finished = [];
  for (const step of plan) {
    const before = step.parent === null ? Promise.resolve() : finished[step.parent];
    finished.push(
      before
        .then(() =>
          fetch(step.url, { method: step.method, headers: step.headers, credentials: 'include' })
            .then((answer) => answer.arrayBuffer())
            .catch(() => undefined),
        )
        .then(() => performance.now()),
    );
  }
  const ends = await Promise.all(finished);
  return Math.max(started, ...ends) - started;
}

// Runs in the page before the app: counts React commits in `window[name].commits` through the
// developer-tools hook React reports each commit to when one is present.
export function installCommitProbe(name) {
  const probe = (window[name] ??= {});
  probe.commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(this.renderers.size + 1, renderer);
      return this.renderers.size;
    },
    onCommitFiberRoot() {
      probe.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
}
