/**
 * Covers and cast pictures drawn from the data as SVG data addresses, so they render
 * offline on web (expo-image) and on Android (androidsvg) with no files to ship.
 */

interface Palette {
  from: string;
  to: string;
  accent: string;
}

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hsl(h: number, s: number, l: number): string {
  // Hex keeps the markup short and avoids colour syntax that androidsvg might not know.
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

export function paletteFromHue(hue: number): Palette {
  return {
    from: hsl(hue % 360, 0.62, 0.42),
    to: hsl((hue + 48) % 360, 0.7, 0.16),
    accent: hsl((hue + 180) % 360, 0.8, 0.72),
  };
}

/** Greedy word wrap; a word longer than the width gets a line of its own. */
export function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function toDataUri(svg: string): string {
  return SVG_PREFIX + encodeURIComponent(svg);
}

const MOTIFS = [
  // a low sun
  (p: Palette) => `<circle cx="210" cy="120" r="70" fill="${p.accent}" fill-opacity=".35"/>`,
  // hills
  (p: Palette) => `<path d="M0 330L90 250L160 300L240 220L300 270V450H0Z" fill="${p.accent}" fill-opacity=".22"/>`,
  // diagonal bands
  (p: Palette) => `<path d="M-40 200L300 40V100L-40 260ZM-40 300L300 140V170L-40 330Z" fill="${p.accent}" fill-opacity=".2"/>`,
];

export function coverSvg(title: string, caption: string, palette: Palette, motif: number): string {
  const long = title.length > 40;
  const fontSize = long ? 24 : 30;
  const lines = wrapWords(title, long ? 17 : 13).slice(0, 6);
  const lineHeight = fontSize * 1.2;
  const top = 300 - (lines.length - 1) * lineHeight;
  const text = lines.map((l, i) => `<tspan x="150" y="${Math.round(top + i * lineHeight)}">${escapeXml(l)}</tspan>`).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">` +
    `<stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="300" height="450" fill="url(#g)"/>` +
    MOTIFS[motif % MOTIFS.length](palette) +
    `<text font-family="sans-serif" font-size="${fontSize}" font-weight="700" fill="#fff" text-anchor="middle">${text}</text>` +
    `<text x="150" y="410" font-family="sans-serif" font-size="14" letter-spacing="3" fill="#fff" fill-opacity=".8" text-anchor="middle">${escapeXml(caption)}</text>` +
    `</svg>`;
  return toDataUri(svg);
}

function initials(name: string): string {
  return name
    .split(/[\s-]+/)
    .map((word) => word.match(/[A-Za-z\u00C0-\u024F]/)?.[0] ?? '')
    .filter(Boolean)
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

export function portraitSvg(name: string, palette: Palette): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="160" height="160" fill="url(#g)"/>` +
    `<circle cx="80" cy="62" r="30" fill="#fff" fill-opacity=".18"/>` +
    `<path d="M22 160C26 118 52 102 80 102S134 118 138 160Z" fill="#fff" fill-opacity=".18"/>` +
    `<text x="80" y="92" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text>` +
    `</svg>`;
  return toDataUri(svg);
}
