// Test host of the backend rich-text sanitiser: it needs a browser's own HTML and CSS parsing, which
// the unit tests' DOM stand-in does not have. Built only for tests, served by the stand-in under
// /__standin/hosts/richText.html; the tests call `__safeHtml` and read `data-ready`.
import { safeHtml } from '@/ui/richText';

(window as unknown as { __safeHtml: typeof safeHtml }).__safeHtml = safeHtml;
document.body.dataset.ready = 'true';
