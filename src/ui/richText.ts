// Rich text written on the backend, made safe to show with v-html. Its formatting stays (headings,
// paragraphs, lists and their numbering, tables with their borders and cell padding, indents,
// emphasis, colour and size of text, alignment, links, pictures); what could reach outside its
// block goes: scripts and event handlers, style sheets, forms and their fields, classes (they would
// pick up the app's own styles), style declarations that place, layer, hide or size things or pull
// the text out of its box, outside pictures behind the text, media that start by themselves, and
// links to anything but a web address. Links (of text and of image maps) open apart from the app.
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
// `background` is the legacy picture behind a table or cell, loaded from anywhere as `url(` would be.
const FORBID_ATTR = ['class', 'form', 'formaction', 'action', 'autofocus', 'popover', 'background', 'autoplay'];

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

/** Borders of tables and cells (not border pictures), as their longhands are named. */
const BORDER = /^border(-(top|right|bottom|left))?-(width|style|color)$|^border-collapse$/;

/** Box spacing that stays inside the block: padding of any side, and the left indent. */
const SPACING = new Set(['padding-top', 'padding-right', 'padding-bottom', 'padding-left', 'margin-left']);

/** A length or percentage that is not negative and asks for nothing computed. */
const NON_NEGATIVE = /^(\d+(\.\d+)?|\.\d+)(px|em|rem|pt|%)?$/;

function isFormatting(name: string, value: string): boolean {
  if (/url\s*\(/i.test(value)) return false;
  if (TEXT_STYLE.has(name) || TEXT_STYLE_PREFIXES.some((prefix) => name.startsWith(prefix))) return true;
  if (name === 'list-style-type') return true;
  if (BORDER.test(name)) return true;
  return SPACING.has(name) && NON_NEGATIVE.test(value.trim());
}

const WEB_ADDRESS = /^https?:\/\//i;

/** The element's style attribute with its formatting only, or nothing when none is left. */
function keepFormatting(element: Element): void {
  if (!element.hasAttribute('style')) return;
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  const kept: string[] = [];
  for (let i = 0; style && i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (isFormatting(name, value)) kept.push(`${name}: ${value}`);
  }
  if (kept.length > 0) element.setAttribute('style', kept.join('; '));
  else element.removeAttribute('style');
}

/** The list markers that a list's `type` attribute asks for, by list kind. */
const LIST_TYPES = new Map<string, Map<string, string>>([
  [
    'OL',
    new Map([
      ['1', 'decimal'],
      ['a', 'lower-alpha'],
      ['A', 'upper-alpha'],
      ['i', 'lower-roman'],
      ['I', 'upper-roman'],
    ]),
  ],
  [
    'UL',
    new Map([
      ['disc', 'disc'],
      ['circle', 'circle'],
      ['square', 'square'],
    ]),
  ],
]);

/**
 * A list's `type` (`<ol type="a">`) as its own marker style: the app's style reset of lists would
 * otherwise win over the attribute. A marker style written by the text itself stays first.
 */
function keepListType(element: Element): void {
  const type = element.getAttribute('type');
  const marker = type === null ? undefined : LIST_TYPES.get(element.tagName)?.get(type);
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (marker && style && !style.getPropertyValue('list-style-type')) {
    const own = element.getAttribute('style');
    element.setAttribute('style', own ? `list-style-type: ${marker}; ${own}` : `list-style-type: ${marker}`);
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An own instance, so its hook does not reach other users of the library.
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    keepFormatting(node);
    keepListType(node);
    if (node.hasAttribute('href') && !WEB_ADDRESS.test(node.getAttribute('href')?.trim() ?? '')) {
      node.removeAttribute('href');
    }
    // A link, of a text or of an image map, opens outside the app instead of replacing it in the web view.
    if ((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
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
