// Rich text written on the backend, made safe to show with v-html. Its formatting stays (headings,
// paragraphs, lists, emphasis, colour and size of text, alignment, links, pictures); what could
// reach outside its block goes: scripts and event handlers, style sheets, forms and their fields,
// classes (they would pick up the app's own styles), style declarations that place, layer, hide or
// size things, and links to anything but a web address.
import DOMPurify from 'dompurify';

/** Tags dropped on top of the library's HTML profile. */
const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'fieldset',
  'legend',
  'output',
  'dialog',
];
const FORBID_ATTR = ['class', 'form', 'formaction', 'action', 'autofocus', 'popover'];

/** Style properties that format text; any other declaration is dropped. */
const TEXT_STYLE = new Set([
  'color',
  'background-color',
  'text-align',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'vertical-align',
  'white-space',
]);
const TEXT_STYLE_PREFIXES = ['font-', 'text-decoration', 'text-emphasis'];

const isTextStyle = (name: string): boolean =>
  TEXT_STYLE.has(name) || TEXT_STYLE_PREFIXES.some((prefix) => name.startsWith(prefix));

const WEB_ADDRESS = /^https?:\/\//i;

/** The element's style attribute with its text formatting only, or nothing when none is left. */
function keepTextStyle(element: Element): void {
  if (!element.hasAttribute('style')) return;
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  const kept: string[] = [];
  for (let i = 0; style && i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (isTextStyle(name) && !/url\s*\(/i.test(value)) kept.push(`${name}: ${value}`);
  }
  if (kept.length > 0) element.setAttribute('style', kept.join('; '));
  else element.removeAttribute('style');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An own instance, so its hook does not reach other users of the library.
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    keepTextStyle(node);
    if (node.hasAttribute('href') && !WEB_ADDRESS.test(node.getAttribute('href')?.trim() ?? '')) {
      node.removeAttribute('href');
    }
    // A link opens outside the app instead of replacing it in the web view.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** The sanitised HTML of a backend text; anything that is not a text gives the empty text. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}
