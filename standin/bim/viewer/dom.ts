// Page elements of the stand-in viewer: the view with its drawing area and marker layer, the bottom
// toolbar, the component tree, the first-person walk controls and the small panels.

const STYLE_ID = 'bf-standin-style';

/**
 * Panels and the walk bar start as display:none and appear only while they carry bf-open, so
 * showing one is a class change. The marker layer ignores pointers so that drags between the icons
 * reach the canvas below, while each marker turns pointer events back on for itself. Markers sit
 * at left 0, top 0 because the viewer moves them with a transform alone.
 */
const CSS = `
.bf-container{position:relative;width:100%;height:100%;overflow:hidden;user-select:none;-webkit-user-select:none;font:12px/1.4 sans-serif;color:#333}
.bf-view{position:absolute;inset:0;background:linear-gradient(#e9eef3,#c9d1d8)}
.bf-view .cloud-main-canvas{position:absolute;left:0;top:0;width:100%;height:100%;touch-action:none}
.bf-view canvas{display:block;width:100%;height:100%;touch-action:none}
.bf-marker-layer{position:absolute;inset:0;pointer-events:none;overflow:hidden}
.bf-marker{position:absolute;left:0;top:0;pointer-events:auto;cursor:pointer;object-fit:contain;will-change:transform}
.bf-toolbar{position:absolute;display:flex;gap:6px;padding:6px;border-radius:6px;background:rgba(32,36,40,.72)}
.bf-toolbar-bottom{left:50%;bottom:10px;transform:translateX(-50%)}
.bf-button{box-sizing:border-box;min-width:40px;height:40px;padding:0 4px;border-radius:4px;display:flex;align-items:center;justify-content:center;color:#fff;font-size:12px;cursor:pointer;white-space:nowrap}
.bf-button.bf-active{background:#1bc48c}
.bf-button.gld-bf-tree{position:absolute;left:10px;top:10px;background:rgba(32,36,40,.72)}
.bf-panel{position:absolute;display:none;max-height:60%;overflow:auto;padding:8px 10px;border-radius:6px;background:rgba(255,255,255,.92);box-shadow:0 1px 6px rgba(0,0,0,.25)}
.bf-panel.bf-open{display:block}
.bf-tree-panel{left:10px;top:56px;min-width:120px}
.bf-tree-panel div{padding:3px 0;cursor:pointer}
.bf-properties-panel{right:10px;top:10px;min-width:140px}
.bf-measure-panel{left:50%;top:10px;transform:translateX(-50%)}
.bf-walk{position:absolute;right:10px;top:10px;display:none;gap:8px;align-items:center}
.bf-walk.bf-open{display:flex}
.bf-walk-exit{padding:6px 10px;border-radius:4px;background:rgba(32,36,40,.8);color:#fff;cursor:pointer}
.bf-quit{width:28px;height:28px;border-radius:14px;background:rgba(32,36,40,.8);color:#fff;text-align:center;line-height:28px;cursor:pointer}
`;

/**
 * The style element's id serves as the check that the rules are already there, so several viewers
 * in one document share one copy. It goes into the head, outside the container, so emptying the
 * container or removing a viewer's root leaves it in place.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/**
 * The text goes in as textContent, so a label is shown as written and not parsed as HTML. The
 * tag's literal type gives the caller the matching element type.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export type ToolName = 'home' | 'firstperson' | 'measure' | 'properties' | 'view';

/** The bottom toolbar's buttons, in order. */
export const TOOLS: ReadonlyArray<{ name: ToolName; label: string; title: string }> = [
  { name: 'home', label: '主视', title: '主视图' },
  { name: 'firstperson', label: '漫游', title: '第一人称漫游' },
  { name: 'measure', label: '测量', title: '测量距离' },
  { name: 'properties', label: '属性', title: '构件属性' },
  { name: 'view', label: '视角', title: '俯视与透视' },
];

/**
 * These are the handles the viewer keeps after the build, so it need not search the page by class
 * name. Everything else hangs below root, so removing root takes the whole viewer off the page.
 */
export interface ViewerDom {
  root: HTMLElement;
  view: HTMLElement;
  canvasHost: HTMLElement;
  markerLayer: HTMLElement;
  buttons: Record<ToolName, HTMLElement>;
  treeButton: HTMLElement;
  treePanel: HTMLElement;
  propertiesPanel: HTMLElement;
  measurePanel: HTMLElement;
  walk: HTMLElement;
  walkExit: HTMLElement;
  quit: HTMLElement;
}

/** Builds the viewer's elements inside the container, which it empties first. */
export function buildDom(container: HTMLElement): ViewerDom {
  const doc = container.ownerDocument;
  ensureStyle(doc);
  container.replaceChildren();
  const root = el(doc, 'div', 'bf-container');
  const view = el(doc, 'div', 'bf-view');
  const canvasHost = el(doc, 'div', 'cloud-main-canvas');
  const markerLayer = el(doc, 'div', 'bf-marker-layer');
  // Both children fill the view and neither has a z-index, so the later one, the marker layer, is
  // painted over the canvas.
  view.append(canvasHost, markerLayer);

  const toolbar = el(doc, 'div', 'bf-toolbar bf-toolbar-bottom');
  // The cast claims a full record while the object is still empty; the loop below makes it true
  // because TOOLS has an entry for each ToolName. A name added to the type but not to TOOLS would
  // compile and yield undefined here.
  const buttons = {} as Record<ToolName, HTMLElement>;
  for (const tool of TOOLS) {
    const button = el(doc, 'div', `bf-button gld-bf-${tool.name}`, tool.label);
    button.title = tool.title;
    buttons[tool.name] = button;
    toolbar.appendChild(button);
  }
  const treeButton = el(doc, 'div', 'bf-button gld-bf-tree', '构件');
  treeButton.title = '构件树';
  const treePanel = el(doc, 'div', 'bf-panel bf-tree-panel');
  const propertiesPanel = el(doc, 'div', 'bf-panel bf-properties-panel');
  const measurePanel = el(doc, 'div', 'bf-panel bf-measure-panel');
  const walk = el(doc, 'div', 'bf-walk');
  const walkExit = el(doc, 'div', 'bf-walk-exit', '退出漫游');
  const quit = el(doc, 'div', 'bf-quit', '×');
  walk.append(walkExit, quit);

  // The view goes in first so that the toolbar and panels, which are positioned without a z-index,
  // are painted over the canvas.
  root.append(view, toolbar, treeButton, treePanel, propertiesPanel, measurePanel, walk);
  container.appendChild(root);
  return {
    root,
    view,
    canvasHost,
    markerLayer,
    buttons,
    treeButton,
    treePanel,
    propertiesPanel,
    measurePanel,
    walk,
    walkExit,
    quit,
  };
}
