/** Design width of the screens, in CSS pixels; 1rem is a tenth of it at that width. */
const DESIGN_WIDTH = 375;
const MAX_WIDTH = 540;

/** Scales the root font with the window width so rem-sized screens fit any phone. */
export function installRemScaling(doc: Document = document): () => void {
  const root = doc.documentElement;
  const apply = () => {
    const width = Math.min(root.clientWidth || DESIGN_WIDTH, MAX_WIDTH);
    root.style.fontSize = `${width / 10}px`;
  };
  apply();
  const view = doc.defaultView;
  view?.addEventListener('resize', apply);
  view?.addEventListener('pageshow', apply);
  return () => {
    view?.removeEventListener('resize', apply);
    view?.removeEventListener('pageshow', apply);
  };
}
