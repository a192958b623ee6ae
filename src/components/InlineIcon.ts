// An ionicons icon drawn as inline SVG, for the first screen's bars: Ionic's ion-icon is a component of
// its own that fetches and checks its picture after it is drawn, and the bars show eight of them.
// It takes the icon constants of the `ionicons/icons` module; anything else draws nothing.
import { defineComponent, h } from 'vue';
import './inline-icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
/** The elements and attributes that the icon set's pictures use; a picture with others is refused. */
const ELEMENTS = new Set(['svg', 'path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse', 'g']);
const ATTRIBUTE =
  /^(xmlns|xml:space|data-name|viewBox|class|d|cx|cy|r|rx|ry|x|y|x1|x2|y1|y2|width|height|points|transform|fill|stroke|stroke-[a-z]+|opacity|fill-rule|clip-rule)$/;

const markup = new Map<string, string>();

/** The icon's SVG markup, or '' for a value that is not a picture of the icon set. */
export function iconMarkup(icon: string): string {
  let known = markup.get(icon);
  if (known === undefined) {
    known =
      icon.startsWith(`${PREFIX}<svg`) && plainPicture(icon.slice(PREFIX.length))
        ? icon.slice(PREFIX.length)
        : '';
    markup.set(icon, known);
  }
  return known;
}

function plainPicture(svg: string): boolean {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) return false;
  return [root, ...root.querySelectorAll('*')].every(
    (el) => ELEMENTS.has(el.localName) && [...el.attributes].every((a) => ATTRIBUTE.test(a.name)),
  );
}

export default defineComponent({
  name: 'InlineIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () =>
      h('span', { class: 'inline-icon', 'aria-hidden': 'true', innerHTML: iconMarkup(props.icon) });
  },
});
