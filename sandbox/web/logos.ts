/** Operator and brand logos: a rounded tile in the brand's colour, a simple shape and its initials. */
import type { LogoSpec } from '../seed/catalogue';

/**
 * Drawn in the 120 by 120 box of `logoSvg`, in the logo's foreground colour but faint, so the
 * initials stay readable on top. The record type demands a drawing for each shape a `LogoSpec` can
 * name.
 */
const shapes: Record<LogoSpec['shape'], (fg: string) => string> = {
  wave: (fg) => `<path d="M0 84 Q30 64 60 84 T120 84 V120 H0 Z" fill="${fg}" opacity=".22"/>`,
  ring: (fg) => `<circle cx="60" cy="60" r="44" fill="none" stroke="${fg}" stroke-width="6" opacity=".3"/>`,
  // The bars share the baseline y=96 and step right by 10: height 18 gives x=82, y=78, and height
  // 50 gives x=102, y=46.
  bars: (fg) =>
    [18, 34, 50]
      .map(
        (h, i) =>
          `<rect x="${82 + i * 10}" y="${96 - h}" width="6" height="${h}" rx="2" fill="${fg}" opacity=".35"/>`,
      )
      .join(''),
  dot: (fg) => `<circle cx="94" cy="26" r="12" fill="${fg}" opacity=".4"/>`,
  arc: (fg) =>
    `<path d="M14 106 A92 92 0 0 1 106 14" fill="none" stroke="${fg}" stroke-width="8" opacity=".25"/>`,
  tile: (fg) =>
    `<rect x="70" y="70" width="40" height="40" rx="8" transform="rotate(12 90 90)" fill="${fg}" opacity=".25"/>`,
};

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * SVG paints in document order, so background, shape and initials must stay in this sequence. The
 * colours go into attributes unescaped and have to be plain colour values.
 */
export function logoSvg(spec: LogoSpec, title: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120" role="img">',
    `<title>${escapeXml(title)}</title>`,
    `<rect width="120" height="120" rx="24" fill="${spec.bg}"/>`,
    shapes[spec.shape](spec.fg),
    `<text x="60" y="62" text-anchor="middle" dominant-baseline="middle" font-family="Arial, Helvetica, sans-serif" font-size="46" font-weight="700" fill="${spec.fg}">${escapeXml(spec.text)}</text>`,
    '</svg>',
  ].join('');
}
