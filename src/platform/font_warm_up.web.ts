// Getting the text fonts ready ahead of the first page with text. The browser finds and loads the
// font that draws Chinese in each weight the first time a text of that weight is laid out, a few
// milliseconds each on a slow phone, all inside the first layout of the tab frame. Laying out one
// unseen character per weight ahead, while the splash shows, does that work there instead.

/** React Native for the web's own font for texts. */
const TEXT_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** The weights the first pages draw with. */
const WEIGHTS = ['400', '500', '700'];

function layOut(weight: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:absolute;left:-10000px;top:0;visibility:hidden;font-family:${TEXT_FONT};font-weight:${weight};font-size:14px`;
  probe.textContent = '服务 ¥0';
  document.body.appendChild(probe);
  // Reading the height lays the text out now, with its font.
  void probe.offsetHeight;
  probe.remove();
}

/** The steps that get the fonts ready: one weight each. */
export const FONT_WARM_UP_STEPS: readonly (() => void)[] = WEIGHTS.map((w) => () => layOut(w));
