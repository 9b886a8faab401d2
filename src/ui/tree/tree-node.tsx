// One person of the drawing: the symbol, the name and, where offered, the control that opens
// the spouses box. Placed by the canvas, which moves it frame by frame through its element.
import { memo, type CSSProperties } from 'react';
import type { Person } from '../../domain/records/tree-records';
import { bareButton } from '../widgets/bare-button';
import { spokenName, spousesControlName } from './tree-spoken';
import { useVelmoraColors } from '../theme/theme';
import { argbCss, dotLook, dotMarks, type DotLook, type DotMark } from '../widgets/person-dot';
import { lookKey } from './persons-painter';
import { nameFont, type MeasureName } from './name-measure';
import { pathRed } from './edges-painter';
import { boxHeight, nameRoom, nodeWidth } from './tree-geometry';

export interface TreeNodeProps {
  person: Person;
  name: string;
  /** Drawn children hidden: the symbol is filled. */
  collapsed: boolean;
  hasChildren: boolean;
  rahm: boolean;
  motherGroup: number | null;
  vertical: boolean;
  inPath: boolean;
  focused: boolean;
  spousesOffered: boolean;
  spousesOpen: boolean;
  /** The box's top-left corner in the canvas. */
  left: number;
  top: number;
  opacity: number;
  /** A node on its way out: drawn, but takes no taps. */
  vanishing: boolean;
  primary: string;
  highlight: string;
  muted: string;
  measure: MeasureName;
  onDot?: (person: Person, hasChildren: boolean) => void;
  onName?: (person: Person) => void;
  onSpouses?: (person: Person) => void;
  nodeRef?: (id: string, element: HTMLElement | null) => void;
}

const reset: CSSProperties = { ...bareButton, justifyContent: 'center' };

/** A transparent area around a small control that takes its taps: the insets are how far it reaches past the control. */
function TouchArea({ top, right, bottom, left }: { top: number; right: number; bottom: number; left: number }) {
  return <span aria-hidden style={{ position: 'absolute', top: -top, right: -right, bottom: -bottom, left: -left }} />;
}

const spousesRoom = 16 + 2;

// Plain SVG rather than icon components: hundreds of nodes mount at once when zooming out.
const chevronUp = 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z';
const chevronLeft = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';

function Chevron({ up }: { up: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ display: 'block' }}>
      <path d={up ? chevronUp : chevronLeft} fill="currentColor" />
    </svg>
  );
}

const dotSide = 22;
const dotImages = new Map<string, string>();

function markSvg(m: DotMark): string {
  switch (m.kind) {
    case 'ring':
      return `<circle cx="${m.cx}" cy="${m.cy}" r="${m.r}" fill="none" stroke="${argbCss(m.color)}" stroke-width="${m.width}"/>`;
    case 'disc':
      return `<circle cx="${m.cx}" cy="${m.cy}" r="${m.r}" fill="${argbCss(m.color, m.opacity)}"/>`;
    case 'diamond':
      return `<polygon points="${m.points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${argbCss(m.color, m.opacity)}"/>`;
    case 'outline':
      return `<path d="${m.d}" fill="none" stroke="${argbCss(m.color, m.opacity)}" stroke-width="${m.width}"/>`;
    case 'slash':
      return `<line x1="${m.x1}" y1="${m.y1}" x2="${m.x2}" y2="${m.y2}" stroke="${argbCss(m.color)}" stroke-width="${m.width}" stroke-linecap="butt"/>`;
  }
}

/**
 * The person's symbol as a CSS image of the same marks the SVG symbol draws: one element per
 * node for the browser to build and walk instead of an SVG tree, and one picture per look.
 */
export function dotImage(look: DotLook): string {
  const key = lookKey(look);
  let image = dotImages.get(key);
  if (image === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${dotSide}" height="${dotSide}" viewBox="0 0 ${dotSide} ${dotSide}">${dotMarks(look, dotSide).map(markSvg).join('')}</svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    dotImages.set(key, image);
  }
  return image;
}

export const TreeNode = memo(function TreeNode(p: TreeNodeProps) {
  const dark = useVelmoraColors().isDark;
  const height = boxHeight(p.vertical);
  const spoken = spokenName(p.person, p.name);
  const nameStyle: CSSProperties = {
    font: nameFont(p.person.hasBio),
    color: p.inPath ? pathRed : p.primary,
    whiteSpace: p.vertical ? 'normal' : 'nowrap',
  };
  const dot = (
    <button
      type="button"
      data-part="dot"
      // Horizontally the 6 before the symbol is part of its tap area; the symbol sits at the box's right end.
      style={{ ...reset, width: p.vertical ? 30 : 28, height: p.vertical ? 22 : height, flex: 'none', justifyContent: p.vertical ? 'center' : 'flex-end' }}
      aria-label={p.hasChildren ? `${p.collapsed ? 'فتح' : 'طيّ'} ${p.name}` : spoken}
      aria-expanded={p.hasChildren ? !p.collapsed : undefined}
      onClick={p.onDot && (() => p.onDot!(p.person, p.hasChildren))}
      tabIndex={p.vanishing ? -1 : 0}
    >
      <span
        aria-hidden
        style={{
          display: 'block',
          flex: 'none',
          width: dotSide,
          height: dotSide,
          backgroundImage: dotImage(dotLook({ person: p.person, side: dotSide, hasChildren: p.collapsed, flagged: p.inPath, rahm: p.rahm, motherGroup: p.motherGroup }, dark)),
        }}
      />
    </button>
  );
  // The name's room beside the control, horizontally; the control's taps reach over what the name leaves free.
  const room = nameRoom - (p.spousesOffered ? spousesRoom : 0);
  const width = p.measure(p.name, p.person.hasBio);
  // The chevron is 16 × 24; its touch area grows as far as the box allows without covering the dot or
  // the name: vertically to the box's side beside the dot and down to the name, horizontally the box's
  // whole height and the room left of the name.
  const spousesArea = p.vertical
    ? { top: 0, right: (nodeWidth - 48) / 2, bottom: 4, left: 1 }
    : { top: (height - 24) / 2, right: 0, bottom: (height - 24) / 2, left: 4 + room - Math.min(width, room) };
  const spouses = p.spousesOffered && (
    <button
      type="button"
      data-key={`spouses_${p.person.id}`}
      aria-label={spousesControlName(p.person, p.name)}
      aria-expanded={p.spousesOpen}
      style={{ ...reset, position: 'relative', width: 16, height: 24, flex: 'none', color: p.muted }}
      onClick={p.onSpouses && (() => p.onSpouses!(p.person))}
      tabIndex={p.vanishing ? -1 : 0}
    >
      <TouchArea {...spousesArea} />
      <Chevron up={p.spousesOpen} />
    </button>
  );
  const nameBox: CSSProperties = {
    ...reset,
    borderRadius: 8,
    background: p.focused ? p.highlight : 'none',
    minWidth: 0,
  };

  let body;
  if (p.vertical) {
    body = (
      <>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          {dot}
          {spouses}
        </div>
        <button
          type="button"
          data-part="name"
          style={{ ...nameBox, marginTop: 4, padding: '0 2px', flex: 1, width: '100%', alignItems: 'flex-start' }}
          onClick={p.onName && (() => p.onName!(p.person))}
          tabIndex={p.vanishing ? -1 : 0}
          aria-label={spoken}
        >
          <span
            dir="rtl"
            style={{ ...nameStyle, textAlign: 'center', lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {p.name}
          </span>
        </button>
      </>
    );
  } else {
    // Shrunk to fit the room left beside the spouses control.
    const shrink = width > room ? room / width : 1;
    body = (
      <>
        <div style={{ flex: 1, minWidth: 0, height: '100%', padding: '0 4px', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 2 }}>
          {spouses}
          <button
            type="button"
            data-part="name"
            // The name sits at the area's right end, so a wider name overflows to the left and its
            // shrinking, from the right, brings it back inside; centred, it ran into the symbol.
            style={{ ...nameBox, height: 30, padding: 0, maxWidth: room, justifyContent: 'flex-end' }}
            onClick={p.onName && (() => p.onName!(p.person))}
            tabIndex={p.vanishing ? -1 : 0}
            aria-label={spoken}
          >
            <span dir="rtl" style={{ ...nameStyle, display: 'inline-block', flex: 'none', transform: shrink < 1 ? `scale(${shrink})` : undefined, transformOrigin: 'right center' }}>
              {p.name}
            </span>
          </button>
        </div>
        {dot}
      </>
    );
  }

  return (
    <div
      ref={p.nodeRef && ((el) => p.nodeRef!(p.person.id, el))}
      data-person={p.person.id}
      data-vanishing={p.vanishing || undefined}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: nodeWidth,
        height,
        transform: `translate(${p.left}px, ${p.top}px)`,
        opacity: p.opacity,
        pointerEvents: p.vanishing ? 'none' : undefined,
        // Laid out left to right whatever the text direction: the drawing's own geometry.
        direction: 'ltr',
        display: 'flex',
        flexDirection: p.vertical ? 'column' : 'row',
        alignItems: p.vertical ? 'center' : 'stretch',
      }}
    >
      {body}
    </div>
  );
});
