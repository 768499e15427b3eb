// Vector drawings in the browser: the page's own SVG elements, which it draws itself, with the
// attribute names of the phone's views (React writes `strokeWidth` as `stroke-width`).
import type { SVGProps } from 'react';

export function Svg(proprietes: SVGProps<SVGSVGElement>) {
  return <svg {...proprietes} />;
}

export function Path(proprietes: SVGProps<SVGPathElement>) {
  return <path {...proprietes} />;
}

export function Circle(proprietes: SVGProps<SVGCircleElement>) {
  return <circle {...proprietes} />;
}

export function Rect(proprietes: SVGProps<SVGRectElement>) {
  return <rect {...proprietes} />;
}

export function Line(proprietes: SVGProps<SVGLineElement>) {
  return <line {...proprietes} />;
}
