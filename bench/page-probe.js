// In-page probe of the benchmarks, run at the start of every document (plain script: nothing transforms it).
//   __probe.tasks   every long task (50 ms or more) since the document started: { start, duration }
//   __probe.taps    the time of every pointer press
//   __probe.watch(name, { usable, present, focusIn })  resolves with the time the first frame has been drawn in
//     which every `usable` selector names a usable control, every `present` selector matches and the focus is
//     inside `focusIn`; the promise is kept in __probe.marks[name].
// Times are ms since the document's navigation started (performance.now()).
(() => {
  const probe = { tasks: [], taps: [], marks: {} };
  window.__probe = probe;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  addEventListener('pointerdown', (event) => probe.taps.push(event.timeStamp), { capture: true, passive: true });

  // Shown, enabled, not under an inert or hidden ancestor, and a custom element already upgraded.
  const usable = (selector) => {
    const el = document.querySelector(selector);
    return !!el && !el.disabled && el.matches(':defined') && !el.closest('[inert],[aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true });
  };

  probe.watch = (name, { usable: controls = [], present = [], focusIn }) => {
    probe.marks[name] ??= new Promise((resolve) => {
      const focused = () => !focusIn || !!document.activeElement?.closest(focusIn);
      const ready = () => controls.every(usable) && present.every((selector) => document.querySelector(selector)) && focused();
      const check = () => {
        if (!ready()) return void requestAnimationFrame(check);
        // Checked in a frame's callbacks: that frame's style, layout and paint follow in the same task, and a
        // message posted now is taken once the task has ended.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    });
    return probe.marks[name];
  };
})();
