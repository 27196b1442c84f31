/**
 * Covers and cast pictures drawn from the data as SVG data addresses, so they render
 * offline on web (expo-image) and on Android (androidsvg) with no files to ship. The markup is
 * base64, since expo-image's Android loader decodes every data address that way, and holds
 * no text: a cover costs the browser no font shaping, and the card shows the title anyway.
 */

interface Palette {
  from: string;
  to: string;
  accent: string;
}

export type CoverKind = 'movie' | 'series';

const SVG_PREFIX = 'data:image/svg+xml;base64,';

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

/** The markup as a base64 data address (UTF-8 bytes, though the drawings are ASCII). */
function toDataUri(svg: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(svg)) binary += String.fromCharCode(byte);
  return SVG_PREFIX + btoa(binary);
}

/** A small stable number from a text, so that each title's drawing differs from the next. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const MOTIFS = [
  // a low sun
  (p: Palette) => `<circle cx="210" cy="120" r="70" fill="${p.accent}" fill-opacity=".35"/>`,
  // hills
  (p: Palette) => `<path d="M0 330L90 250L160 300L240 220L300 270V450H0Z" fill="${p.accent}" fill-opacity=".22"/>`,
  // diagonal bands
  (p: Palette) => `<path d="M-40 200L300 40V100L-40 260ZM-40 300L300 140V170L-40 330Z" fill="${p.accent}" fill-opacity=".2"/>`,
];

/** The kind's mark at the foot of the cover: a film frame, or a stack of episodes. */
const MARKS: Record<CoverKind, string> = {
  movie:
    `<rect x="126" y="382" width="48" height="32" rx="4" fill="#fff" fill-opacity=".85"/>` +
    `<path d="M131 386h5v4h-5zM141 386h5v4h-5zM151 386h5v4h-5zM161 386h5v4h-5zM131 406h5v4h-5zM141 406h5v4h-5zM151 406h5v4h-5zM161 406h5v4h-5z" fill="#000" fill-opacity=".45"/>`,
  series:
    `<rect x="136" y="378" width="36" height="24" rx="3" fill="#fff" fill-opacity=".4"/>` +
    `<rect x="132" y="384" width="36" height="24" rx="3" fill="#fff" fill-opacity=".6"/>` +
    `<rect x="128" y="390" width="36" height="24" rx="3" fill="#fff" fill-opacity=".85"/>`,
};

/**
 * A poster of shapes only: the palette's gradient, one of the motifs, a ring and a band placed
 * from the title, a shade at the foot and the kind's mark.
 */
export function coverSvg(title: string, kind: CoverKind, palette: Palette, motif: number): string {
  const h = hashOf(title);
  const ringX = 60 + (h % 180);
  const ringY = 150 + ((h >>> 8) % 140);
  const ringR = 34 + ((h >>> 16) % 40);
  const bandY = 250 + ((h >>> 4) % 90);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">` +
    `<stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/>` +
    `</linearGradient><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".45"/>` +
    `</linearGradient></defs>` +
    `<rect width="300" height="450" fill="url(#g)"/>` +
    MOTIFS[motif % MOTIFS.length](palette) +
    `<circle cx="${ringX}" cy="${ringY}" r="${ringR}" fill="none" stroke="${palette.accent}" stroke-opacity=".5" stroke-width="6"/>` +
    `<rect y="${bandY}" width="300" height="10" fill="#fff" fill-opacity=".12"/>` +
    `<rect y="300" width="300" height="150" fill="url(#s)"/>` +
    MARKS[kind] +
    `</svg>`;
  return toDataUri(svg);
}

/** A head and shoulders on the palette's gradient. */
export function portraitSvg(palette: Palette): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="160" height="160" fill="url(#g)"/>` +
    `<circle cx="80" cy="64" r="30" fill="#fff" fill-opacity=".3"/>` +
    `<path d="M22 160C26 116 52 102 80 102S134 116 138 160Z" fill="#fff" fill-opacity=".3"/>` +
    `</svg>`;
  return toDataUri(svg);
}

/**
 * Gives `target` a `cover` drawn the first time it is read, so that the service draws the
 * pictures of the titles it answers with and no others.
 */
export function coverOnDemand(target: { cover: string }, draw: () => string): void {
  let drawn: string | undefined;
  Object.defineProperty(target, 'cover', { enumerable: true, configurable: true, get: () => (drawn ??= draw()) });
}
