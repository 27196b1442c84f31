// Accessibility checks: axe-core over the page, and every shown control's name, size and reach.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/**
 * Runs axe-core over the whole page. Returns every critical or serious violation, except
 * colour-contrast pairs listed in `allowContrast` ("#ffffff on #9e9e9e"), and the allowed
 * pairs that were met, with their ratios.
 */
export async function axeAudit(page, { allowContrast = [] } = {}) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 140), data: n.any[0]?.data ?? null })),
    }));
  });
  const problems = [];
  const allowed = new Map();
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && node.data) {
        const pair = `${node.data.fgColor} on ${node.data.bgColor}`;
        if (allowContrast.includes(pair)) {
          allowed.set(pair, node.data.contrastRatio);
          continue;
        }
        problems.push(`color-contrast ${pair} (${node.data.contrastRatio}): ${node.html}`);
        continue;
      }
      problems.push(`${v.id} (${v.impact}): ${node.html}`);
    }
  }
  return { problems, allowedContrast: [...allowed].map(([pair, ratio]) => `${pair} ${ratio}:1`) };
}

/**
 * Every control shown whole on screen inside `within` (buttons, links, tabs, checkboxes,
 * switches, sliders): it must have a name and a press target of at least 48 × 48 (its box
 * together with whatever of its own it lays out beyond, as cut by the ancestors that clip),
 * and its centre must reach it. `exempt` lists { selector, minHeight, why } for controls
 * whose height a fixed layout limits. Returns the problems and how many controls were seen.
 */
export async function controlProblems(page, { within = 'body', exempt = [] } = {}) {
  return page.evaluate(
    ({ within: scope, exempt: rules }) => {
      const ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'slider', 'radio', 'menuitem']);
      const roleOf = (el) => el.getAttribute('role') ?? (el.tagName === 'BUTTON' ? 'button' : el.tagName === 'A' ? 'link' : null);
      const intersect = (a, b) => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const clipped = (el, rect) => {
        let box = intersect(rect, { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          if (s.overflowX !== 'visible') box = { ...box, left: Math.max(box.left, r.left), right: Math.min(box.right, r.right) };
          if (s.overflowY !== 'visible') box = { ...box, top: Math.max(box.top, r.top), bottom: Math.min(box.bottom, r.bottom) };
        }
        return box;
      };
      const size = (b) => ({ width: Math.max(0, b.right - b.left), height: Math.max(0, b.bottom - b.top) });
      const root = document.querySelector(scope);
      const problems = [];
      let seen = 0;
      for (const el of root.querySelectorAll('button, a[href], [role]')) {
        const role = roleOf(el);
        if (!ROLES.has(role)) continue;
        if (getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 || own.height === 0) continue;
        const shown = size(clipped(el, own));
        if (Math.abs(shown.width - own.width) > 0.5 || Math.abs(shown.height - own.height) > 0.5) continue;
        seen++;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        const what = `${role} "${name}"`;
        if (!name) problems.push(`${role} without a name: ${el.outerHTML.slice(0, 120)}`);
        let hit = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
        for (const d of el.querySelectorAll('*')) {
          if (getComputedStyle(d).pointerEvents === 'none') continue;
          const r = d.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          hit = {
            left: Math.min(hit.left, r.left),
            top: Math.min(hit.top, r.top),
            right: Math.max(hit.right, r.right),
            bottom: Math.max(hit.bottom, r.bottom),
          };
        }
        const area = size(clipped(el, hit));
        const rule = rules.find((r) => el.matches(r.selector));
        const minHeight = rule ? rule.minHeight : 48;
        if (area.width < 47.5 || area.height < minHeight - 0.5) {
          problems.push(`${what}: press target ${area.width.toFixed(1)} × ${area.height.toFixed(1)}`);
        }
        const top = document.elementFromPoint((own.left + own.right) / 2, (own.top + own.bottom) / 2);
        if (!top || !(top === el || el.contains(top))) problems.push(`${what}: its centre reaches ${top?.outerHTML.slice(0, 80)}`);
      }
      return { problems, seen };
    },
    { within, exempt },
  );
}
