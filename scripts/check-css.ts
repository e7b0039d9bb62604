/**
 * The app's styles against package.json's browserslist (doiuse, by caniuse's data). The build lowers and
 * prefixes what it can for the same targets (vite.config.ts); what it cannot is refused here, unless a
 * declaration of the same property comes before it (the fallback), or it is listed below with the reason the
 * oldest web views still draw a sound screen without it.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import postcss, { type ChildNode } from 'postcss';
import doiuse from 'doiuse';

const WITHOUT_HARM: Record<string, string> = {
  'css-focus-visible': 'rules of their own: a web view without it draws no focus ring (iOS 15.0–15.3 shows none on touch anyway)',
  'css-has': "the consultation card's pressed tint only",
  'css-overscroll-behavior': 'without it a scroll at an end moves the page behind, as before',
  'css-content-visibility': 'a rendering shortcut for the result list; without it every card is drawn',
  'css-grid-animation': "the calendar's row opens at once instead of sliding",
  'css-scrollbar': "the tab pages' scroll bar stays visible",
  'css-sticky': 'partial only for table parts, which the app does not make sticky',
  'css-overflow': 'partial only for the two-value shorthand, which the app does not use',
  'css-masks': 'the build adds the -webkit- forms, which these web views take',
  'css-appearance': 'the build adds -webkit-appearance, which iOS 15.0–15.3 takes',
  'intrinsic-width': 'partial only for the stretch keyword, which the app does not use',
  'css-resize': "the note editor's height handle only; iOS web views give a text area none, and the text scrolls",
};

/** A declaration after one of the same property in its rule: a web view that refuses it keeps the one before. */
function afterFallback(node: ChildNode): boolean {
  if (node.type !== 'decl' || !node.parent) return false;
  const siblings = node.parent.nodes ?? [];
  return siblings.slice(0, siblings.indexOf(node)).some((other) => other.type === 'decl' && other.prop === node.prop);
}

const files = execFileSync('git', ['ls-files', 'src/**/*.css', 'src/**/*.vue'], { encoding: 'utf8' }).trim().split('\n');
const refused: string[] = [];
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const styles = file.endsWith('.css') ? [text] : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
  for (const css of styles) {
    const check = doiuse({
      onFeatureUsage: (usage) => {
        if (!(usage.feature in WITHOUT_HARM) && !afterFallback(usage.usage)) refused.push(`${file}: ${usage.feature} (${usage.message})`);
      },
    });
    await postcss([check]).process(css, { from: file });
  }
}
if (refused.length > 0) {
  console.error(`Styles the oldest web views do not take:\n  ${refused.join('\n  ')}`);
  process.exit(1);
}
console.log(`Styles checked against the platform floor: ${files.length} files.`);
