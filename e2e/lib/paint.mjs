// What the browser paints for an element: the first filled background at or above it (so a
// transparent row reads the panel it sits on), its text colour, and an icon's stroke inside it.
export function paintOf(locator) {
  return locator.evaluate((el) => {
    let filled = el;
    while (filled && /^(transparent|rgba\(\d+, \d+, \d+, 0\))$/.test(getComputedStyle(filled).backgroundColor)) {
      filled = filled.parentElement;
    }
    const stroked = el.querySelector('svg path, svg line, svg circle, svg rect');
    return {
      background: filled ? getComputedStyle(filled).backgroundColor : null,
      text: getComputedStyle(el).color,
      stroke: stroked ? getComputedStyle(stroked).stroke : null,
    };
  });
}
