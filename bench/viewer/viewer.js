// The e-book reader side of the benchmark: epub.js showing the packaged sample book.
// bench/jump.ts calls window.benchOpen() once, then window.benchDisplay(href, id) per trial.
(function () {
  let rendition = null;

  // The next frame, painted: the time is taken in a task queued from the frame's callback, as for the app.
  const frame = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => done(performance.now());
        after.port2.postMessage(0);
      }),
    );

  window.benchOpen = async function (flow, first) {
    const book = ePub('book.epub');
    rendition = book.renderTo('viewer', { width: innerWidth, height: innerHeight, flow, manager: 'default' });
    await rendition.display(first);
    await frame();
    return true;
  };

  // Time from the call to the next frame, painted, after epub.js has shown and positioned the target.
  window.benchDisplay = async function (href, id) {
    const t0 = performance.now();
    await rendition.display(href + '#' + id);
    const t1 = await frame();
    const contents = rendition.getContents()[0];
    const target = contents && contents.document.getElementById(id);
    let visible = false;
    let offset = null;
    if (target) {
      const iframe = contents.document.defaultView.frameElement;
      const box = iframe.getBoundingClientRect();
      const r = target.getBoundingClientRect();
      const top = box.top + r.top;
      const left = box.left + r.left;
      visible = top >= -1 && top < innerHeight && left >= -1 && left < innerWidth;
      offset = top;
    }
    return { ms: t1 - t0, found: !!target, visible, offset };
  };
})();
