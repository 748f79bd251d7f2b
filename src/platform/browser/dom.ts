// Small DOM builders for the few things the browser platform draws itself (the stand-in
// biometric prompt, the notification list, the web view). They live outside the React tree on
// purpose: a facility must work whatever the app is drawing at the time.

type Attrs = Record<string, string | undefined>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  style: Partial<CSSStyleDeclaration> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) if (value !== undefined) node.setAttribute(name, value);
  Object.assign(node.style, style);
  for (const child of children) node.append(child);
  return node;
}

// Above the toolkit's own overlays (which start at 20000): notifications, then the web view over
// them (its close button must stay reachable), then the biometric prompt over everything.
export const layers = { notifications: '30000', webView: '30001', prompt: '30002' };

export const buttonStyle: Partial<CSSStyleDeclaration> = {
  font: 'inherit',
  fontSize: '15px',
  padding: '10px 18px',
  border: 'none',
  borderRadius: '6px',
  cursor: 'pointer',
};
