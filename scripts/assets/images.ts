// HTML for the app's pictures: card images, the launch emblem and the
// offline illustration. Each page is exactly the picture's size.
import { SUBJECT_TITLES, type SubjectId } from '../../src/content/content';
import { FONT_FAMILY, fontFaceCss } from './fonts';
import { LOOKS, motifSvg } from './subjects';

export const CARD_SIZE = 480;

function page(width: number, height: number, css: string, body: string, background = 'transparent'): string {
  return `<!doctype html><html lang="hi"><head><meta charset="utf-8"><style>
${fontFaceCss()}
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:${width}px;height:${height}px;overflow:hidden;background:${background};
font-family:'${FONT_FAMILY}',sans-serif;-webkit-font-smoothing:antialiased}
${css}
</style></head><body>${body}</body></html>`;
}

const CARD_CSS = `
.card{position:relative;width:${CARD_SIZE}px;height:${CARD_SIZE}px;overflow:hidden;color:#fff;
  background:linear-gradient(150deg,var(--mid) 0%,var(--deep) 78%)}
.ring{position:absolute;border-radius:50%;border:2px solid rgba(255,255,255,.14)}
.motif{position:absolute;color:rgba(255,255,255,.13)}
.band{position:absolute;left:0;right:0;bottom:0;height:78px;background:rgba(0,0,0,.22);
  display:flex;align-items:center;justify-content:center;font-size:31px;font-weight:700;letter-spacing:.5px}
.band .dot{color:var(--accent);padding:0 12px}
.brand{position:absolute;top:26px;left:30px;font-size:21px;font-weight:700;letter-spacing:3px;
  color:rgba(255,255,255,.78);text-transform:uppercase}
.rule{display:block;width:86px;height:6px;border-radius:3px;background:var(--accent)}
`;

function cardShell(subject: SubjectId, inner: string): string {
  const look = LOOKS[subject];
  const vars = `--deep:${look.deep};--mid:${look.mid};--accent:${look.accent}`;
  return page(
    CARD_SIZE,
    CARD_SIZE,
    CARD_CSS,
    `<div class="card" style="${vars}">
<div class="ring" style="width:520px;height:520px;left:150px;top:-260px"></div>
<div class="ring" style="width:360px;height:360px;left:-200px;top:250px"></div>
${inner}</div>`,
  );
}

/** A home-screen card: the subject's name, big. */
export function subjectCardHtml(subject: SubjectId): string {
  const look = LOOKS[subject];
  const name = SUBJECT_TITLES[subject];
  const nameSize = name.length > 8 ? 64 : 92;
  return cardShell(
    subject,
    `${motifSvg(look, 'class="motif" style="width:300px;height:300px;right:-40px;top:40px"')}
<div class="brand">Quillora</div>
<div style="position:absolute;left:30px;right:30px;top:150px">
  ${motifSvg(look, `style="width:84px;height:84px;color:${look.accent};display:block;margin-bottom:14px"`)}
  <div style="font-size:${nameSize}px;font-weight:700;line-height:1.25">${name}</div>
  <span class="rule" style="margin-top:14px"></span>
</div>
<div class="band">प्रश्न <span class="dot">·</span> उत्तर</div>`,
  );
}

/** A chapter card: subject, a big chapter number and "subject · अध्याय n". */
export function chapterCardHtml(subject: SubjectId, chapter: number): string {
  const look = LOOKS[subject];
  const name = SUBJECT_TITLES[subject];
  return cardShell(
    subject,
    `${motifSvg(look, 'class="motif" style="width:250px;height:250px;left:-50px;top:120px"')}
<div style="position:absolute;top:28px;left:30px;right:30px;display:flex;align-items:center;gap:14px">
  ${motifSvg(look, `style="width:46px;height:46px;color:${look.accent};flex:none"`)}
  <div style="font-size:30px;font-weight:700">${name}</div>
</div>
<div style="position:absolute;left:0;right:0;top:102px;text-align:center">
  <div style="font-size:38px;font-weight:400;color:rgba(255,255,255,.88)">अध्याय</div>
  <div style="font-size:190px;font-weight:700;line-height:1;color:${look.accent};
    text-shadow:0 6px 18px rgba(0,0,0,.25)">${chapter}</div>
</div>
<div class="band">${name}<span class="dot">·</span>अध्याय ${chapter}</div>`,
  );
}

export const LAUNCH_SIZE = 600;

/** The splash emblem: an open book with a quill, and the app's name, on transparent ground. */
export function launchImageHtml(): string {
  const emblem = `<svg viewBox="0 0 200 160" xmlns="http://www.w3.org/2000/svg" style="width:440px;height:352px;display:block;margin:0 auto">
<defs>
<linearGradient id="pg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E7DFF7"/></linearGradient>
<linearGradient id="qf" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE082"/><stop offset="1" stop-color="#FFB300"/></linearGradient>
</defs>
<path d="M100 62 C80 50 46 48 18 56 L18 140 C46 132 80 134 100 146 Z" fill="url(#pg)"/>
<path d="M100 62 C120 50 154 48 182 56 L182 140 C154 132 120 134 100 146 Z" fill="url(#pg)"/>
<path d="M100 62 L100 146" stroke="#B39DDB" stroke-width="2.5"/>
<g fill="none" stroke="#B39DDB" stroke-width="2.2" stroke-linecap="round">
<path d="M32 76 C52 71 72 72 88 79"/><path d="M32 90 C52 85 72 86 88 93"/><path d="M32 104 C52 99 72 100 88 107"/><path d="M32 118 C52 113 72 114 88 121"/>
<path d="M112 79 C128 72 148 71 168 76"/><path d="M112 93 C128 86 148 85 168 90"/>
</g>
<path d="M10 146 C46 136 80 138 100 152 C120 138 154 136 190 146" fill="none" stroke="#FFE082" stroke-width="4" stroke-linecap="round"/>
<path d="M120 116 C126 78 150 34 186 8 C182 46 160 88 124 118 Z" fill="url(#qf)"/>
<path d="M122 120 C140 86 160 48 184 12" fill="none" stroke="#8D6E00" stroke-width="2" stroke-linecap="round"/>
<path d="M122 120 L116 132" stroke="#5E35B1" stroke-width="3.5" stroke-linecap="round"/>
</svg>`;
  return page(
    LAUNCH_SIZE,
    LAUNCH_SIZE,
    '.name{font-size:104px;font-weight:700;color:#fff;text-align:center;letter-spacing:2px;line-height:1;margin-top:26px;text-shadow:0 4px 14px rgba(0,0,0,.25)}',
    `<div style="padding-top:58px">${emblem}<div class="name">Quillora</div></div>`,
  );
}

export const NO_INTERNET_SIZE = 400;

/** The offline picture: a Wi-Fi symbol, struck through, on a soft disc. */
export function noInternetHtml(): string {
  const svg = `<svg viewBox="0 0 200 200" xmlns="http://www.w3.org/2000/svg" style="width:400px;height:400px;display:block">
<circle cx="100" cy="100" r="92" fill="#EDE7F6"/>
<circle cx="100" cy="100" r="92" fill="none" stroke="#D1C4E9" stroke-width="3"/>
<g fill="none" stroke="#512DA8" stroke-width="13" stroke-linecap="round">
<path d="M40 86 A86 86 0 0 1 160 86"/>
<path d="M60 108 A56 56 0 0 1 140 108"/>
<path d="M80 130 A27 27 0 0 1 120 130"/>
</g>
<circle cx="100" cy="150" r="10" fill="#512DA8"/>
<line x1="52" y1="48" x2="150" y2="158" stroke="#EDE7F6" stroke-width="24" stroke-linecap="round"/>
<line x1="52" y1="48" x2="150" y2="158" stroke="#E53935" stroke-width="12" stroke-linecap="round"/>
</svg>`;
  return page(NO_INTERNET_SIZE, NO_INTERNET_SIZE, '', svg);
}
