// Rich text written on the backend, made safe to show with v-html: formatting stays (headings,
// paragraphs, lists, links, pictures), scripts, event handlers and script addresses go.
import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An own instance, so its hook does not reach other users of the library.
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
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
  return instance().sanitize(html, { USE_PROFILES: { html: true } });
}
