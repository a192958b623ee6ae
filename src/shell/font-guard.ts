// Scripts we load (the map service's) add web-font style sheets; the app ships its own fonts.
function blocked(node: Node, host: string): boolean {
  if (!host || !(node instanceof Element)) return false;
  const tag = node.tagName.toLowerCase();
  if (tag === 'link') return (node.getAttribute('href') ?? '').includes(host);
  if (tag === 'style') return (node.textContent ?? '').includes(host);
  return false;
}

/** Drops <link>/<style> insertions into `head` whose address names `host`; everything else goes through. */
export function blockFontStyleSheets(head: HTMLHeadElement, host: string): () => void {
  const append = head.appendChild;
  const insertBefore = head.insertBefore;
  head.appendChild = function <T extends Node>(node: T): T {
    return blocked(node, host) ? node : (append.call(this, node) as T);
  };
  head.insertBefore = function <T extends Node>(node: T, child: Node | null): T {
    return blocked(node, host) ? node : (insertBefore.call(this, node, child) as T);
  };
  return () => {
    head.appendChild = append;
    head.insertBefore = insertBefore;
  };
}
