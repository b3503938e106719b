const SVG = 'http://www.w3.org/2000/svg';

function svg<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string>,
): SVGElementTagNameMap[K] {
  const el = doc.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

/** A phone lying on its side, an arrow turning it, and the same phone standing up. */
function turningPhone(doc: Document): SVGSVGElement {
  const root = svg(doc, 'svg', { viewBox: '0 0 200 140', width: '200', height: '140' });
  root.setAttribute('aria-hidden', 'true');
  const stroke = {
    fill: 'none',
    stroke: '#ffffff',
    'stroke-width': '5',
    'stroke-linecap': 'round',
  };
  root.append(
    svg(doc, 'rect', { x: '10', y: '55', width: '80', height: '46', rx: '8', ...stroke }),
    svg(doc, 'circle', { cx: '80', cy: '78', r: '3', fill: '#ffffff' }),
    svg(doc, 'path', { d: 'M 60 40 Q 100 5 140 30', ...stroke }),
    svg(doc, 'path', { d: 'M 128 18 L 141 31 L 124 36', ...stroke }),
    svg(doc, 'rect', { x: '130', y: '50', width: '46', height: '80', rx: '8', ...stroke }),
    svg(doc, 'circle', { cx: '153', cy: '120', r: '3', fill: '#ffffff' }),
  );
  return root;
}

/** What a phone shows instead of black while it is held sideways and the drawing area is hidden. */
export class LandscapeHint {
  readonly element: HTMLElement;

  constructor(container: HTMLElement, message: string) {
    const doc = container.ownerDocument;
    const element = doc.createElement('div');
    element.className = 'landscape-hint';
    element.setAttribute('role', 'alert');
    const text = doc.createElement('p');
    text.textContent = message;
    element.append(turningPhone(doc), text);
    element.hidden = true;
    container.append(element);
    this.element = element;
  }

  /** The drawing area is hidden (true) or shown again. */
  setShown(shown: boolean): void {
    this.element.hidden = !shown;
  }
}
