// In-page helpers shared by the list benchmarks (each function runs in the page via evaluate).

/** Starts recording long tasks, [start, duration], into window.__longTasks. */
function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
}

/**
 * Scrolls the nearest scrollable ancestor of the first element matching `selector` from top to
 * bottom, one viewport per frame, counting the matching elements mounted at every step.
 */
async function scrollToEnd({ selector, anchorTexts = null, maxMs }) {
  // The list's first item: the first match, or (for lists without test ids) the first visible
  // leaf element showing one of the given texts; items are then counted inside its scroller.
  let first = null;
  if (anchorTexts) {
    const texts = new Set(anchorTexts);
    // The last match: the newest screen stands last in the DOM, above the release cards.
    first = [...document.querySelectorAll('div')]
      .filter(
        (n) =>
          n.childElementCount === 0 && texts.has(n.textContent) && n.getClientRects().length > 0,
      )
      .pop();
  } else {
    first = document.querySelector(selector);
  }
  let el = first;
  while (
    el &&
    !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))
  ) {
    el = el.parentElement;
  }
  if (!el) throw new Error(`no scrollable element around ${selector}`);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const root = anchorTexts ? el : document;
  const count = () => root.querySelectorAll(selector).length;
  const view = el.getBoundingClientRect();
  const visible = () =>
    [...root.querySelectorAll(selector)].filter((n) => {
      const r = n.getBoundingClientRect();
      return r.height > 0 && r.bottom > view.top && r.top < view.bottom;
    }).length;
  const screenful = visible();
  el.scrollTop = 0;
  await frame();
  const started = performance.now();
  let mountedMax = count();
  let steps = 0;
  let still = 0;
  while (performance.now() - started < maxMs) {
    const before = el.scrollTop;
    el.scrollTop = before + el.clientHeight;
    await frame();
    steps += 1;
    mountedMax = Math.max(mountedMax, count());
    // The content may still grow as cells are measured: stop after a few frames without progress.
    if (el.scrollTop <= before + 1) {
      still += 1;
      if (still >= 10) break;
    } else {
      still = 0;
    }
  }
  for (let i = 0; i < 10; i++) await frame();
  return {
    screenful,
    mountedMax,
    mountedEnd: count(),
    steps,
    ms: performance.now() - started,
    atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    lastText: anchorTexts ? [...root.querySelectorAll(selector)].map((n) => n.textContent) : null,
    longTasks: window.__longTasks ?? [],
  };
}

module.exports = { recordLongTasks, scrollToEnd };
