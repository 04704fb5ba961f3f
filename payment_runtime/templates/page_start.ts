/**
 * The guarded start of a page, inlined into every page script that names it: build the screen,
 * then report the page as started; a build that throws is reported as failed, keeps whatever it
 * built, and never reaches the renderer.
 */
function startPage(initUI: () => void): void {
  try {
    initUI();
    if (typeof zud.fn.logPageInit === 'function') zud.fn.logPageInit(true);
  } catch (error) {
    try {
      if (typeof zud.fn.logPageInit === 'function') zud.fn.logPageInit();
    } catch (ignored) {
      // The failure report itself failed; the page stays as built.
    }
  }
}
