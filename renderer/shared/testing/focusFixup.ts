// What Chromium does and jsdom does not: a focused control that becomes disabled loses the focus to
// the page. Component tests that ask where the focus is after a control turns busy install this.
export function dropFocusFromDisabled(doc: Document = document): () => void {
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      const el = change.target;
      if (el !== doc.activeElement || !(el instanceof HTMLElement) || !el.matches(':disabled')) continue;
      // jsdom ignores blur() on a disabled element: a focused stand-in that goes away leaves the
      // focus on the body, as Chromium does.
      const standIn = doc.createElement('span');
      standIn.tabIndex = -1;
      doc.body.append(standIn);
      standIn.focus();
      standIn.remove();
    }
  });
  observer.observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['disabled'] });
  return () => observer.disconnect();
}
