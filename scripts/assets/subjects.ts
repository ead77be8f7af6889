// One look per subject, shared by its cards and its documents.
import type { SubjectId } from '../../src/content/content';

export interface SubjectLook {
  /** Deep colour of headers and card backgrounds. */
  deep: string;
  /** Second gradient stop of the card background. */
  mid: string;
  /** Highlight colour for numbers and rules. */
  accent: string;
  /** Pale tint for page backgrounds and boxes. */
  pale: string;
  /** An SVG drawing (viewBox 0 0 100 100) in currentColor. */
  motif: string;
}

// Temple front: the columns of an old monument.
const PILLARS = `
<path d="M10 34 L50 12 L90 34 Z" fill="currentColor"/>
<rect x="12" y="36" width="76" height="6" fill="currentColor"/>
<rect x="18" y="45" width="8" height="36" fill="currentColor"/>
<rect x="36" y="45" width="8" height="36" fill="currentColor"/>
<rect x="56" y="45" width="8" height="36" fill="currentColor"/>
<rect x="74" y="45" width="8" height="36" fill="currentColor"/>
<rect x="12" y="83" width="76" height="5" fill="currentColor"/>
<rect x="6" y="90" width="88" height="5" fill="currentColor"/>`;

// Globe with meridians and parallels.
const GLOBE = `
<g fill="none" stroke="currentColor" stroke-width="3.2">
<circle cx="50" cy="50" r="40"/>
<ellipse cx="50" cy="50" rx="16" ry="40"/>
<ellipse cx="50" cy="50" rx="31" ry="40"/>
<line x1="50" y1="10" x2="50" y2="90"/>
<line x1="10" y1="50" x2="90" y2="50"/>
<path d="M16 30 Q50 38 84 30"/>
<path d="M16 70 Q50 62 84 70"/>
</g>`;

// Scales of justice.
const SCALES = `
<g fill="none" stroke="currentColor" stroke-width="3.2" stroke-linecap="round">
<line x1="50" y1="14" x2="50" y2="86"/>
<line x1="18" y1="26" x2="82" y2="26"/>
<line x1="18" y1="26" x2="8" y2="56"/>
<line x1="18" y1="26" x2="28" y2="56"/>
<line x1="82" y1="26" x2="72" y2="56"/>
<line x1="82" y1="26" x2="92" y2="56"/>
</g>
<circle cx="50" cy="12" r="4.5" fill="currentColor"/>
<path d="M6 56 Q18 70 30 56 Z" fill="currentColor"/>
<path d="M70 56 Q82 70 94 56 Z" fill="currentColor"/>
<rect x="34" y="84" width="32" height="6" rx="2" fill="currentColor"/>`;

export const LOOKS: Record<SubjectId, SubjectLook> = {
  History: { deep: '#7B2D12', mid: '#B5532A', accent: '#F6C344', pale: '#FFF5E6', motif: PILLARS },
  Geography: { deep: '#0B5D4E', mid: '#1F9A7E', accent: '#8FE3F0', pale: '#E8F7F2', motif: GLOBE },
  Political: { deep: '#1F2A7A', mid: '#3949AB', accent: '#FFB74D', pale: '#EEF0FB', motif: SCALES },
};

export function motifSvg(look: SubjectLook, attrs = ''): string {
  return `<svg viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg" ${attrs}>${look.motif}</svg>`;
}
