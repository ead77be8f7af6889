// HTML for one placeholder chapter document. The title page is static; the
// question pages are filled in the browser, each page taking as many
// questions as fit, so a chapter has exactly the page count asked for.
// Every text the pages show is made here, so the text a page should carry
// can be told from the chapter alone (see the page text functions below).
import { SUBJECT_TITLES } from '../../src/content/content';
import { chapterIntro, chapterTitle, questionStream, type QA } from './chapter_text';
import { FONT_FAMILY, fontFaceCss } from './fonts';
import type { ChapterDoc } from './plan';
import { LOOKS, motifSvg } from './subjects';

export const SAMPLE_MARK = 'नमूना सामग्री';
const BRAND = 'Quillora';
const KIND = 'प्रश्न और उत्तर';
const NOTICE = 'यह दस्तावेज़ केवल प्रदर्शन के लिए है। इसके प्रश्न, उत्तर और शीर्षक वास्तविक पाठ्यक्रम से नहीं लिए गए हैं।';
const ANSWER_LABEL = 'उत्तर:';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** One question as a page shows it: its number label, the question, and the answer in one paragraph. */
interface ShownQA {
  label: string;
  question: string;
  answer: string;
}

const pageFooter = (doc: ChapterDoc, page: number) => `पृष्ठ ${page} / ${doc.pages}`;
const pageHeader = (doc: ChapterDoc) => `${SUBJECT_TITLES[doc.subject]} · अध्याय ${doc.chapter}`;
const endNote = (doc: ChapterDoc) => `अध्याय ${doc.chapter} समाप्त · ${SAMPLE_MARK}`;

/** The chapter's questions in the order the pages take them; generous: a page holds three to six. */
function shownQuestions(doc: ChapterDoc): ShownQA[] {
  const next = questionStream(doc.id, doc.subject);
  return Array.from({ length: doc.pages * 8 + 8 }, (_, i) => {
    const qa: QA = next();
    return { label: `प्रश्न ${i + 1}.`, question: qa.question, answer: qa.answer.join(' ') };
  });
}

// The page text functions give a page's text blocks in reading order, as the
// document's text layer carries them. The watermark is decoration (hidden
// from screen readers) and carries no text.

/** Text of the title page. */
export function titlePageText(doc: ChapterDoc): string[] {
  const subjectName = SUBJECT_TITLES[doc.subject];
  return [
    subjectName,
    `${subjectName} — अध्याय ${doc.chapter}`,
    chapterTitle(doc.subject, doc.chapter),
    KIND,
    ...chapterIntro(doc.id, doc.subject),
    SAMPLE_MARK,
    NOTICE,
    BRAND,
    pageFooter(doc, 1),
  ];
}

/**
 * Text of question page `page` (2 and up), which shows `count` questions from
 * the chapter's `first` (0-based) on; the last page also shows the end note.
 */
export function questionPageText(doc: ChapterDoc, page: number, first: number, count: number): string[] {
  const shown = shownQuestions(doc).slice(first, first + count);
  return [
    pageHeader(doc),
    SAMPLE_MARK,
    ...shown.flatMap((qa) => [`${qa.label} ${qa.question}`, `${ANSWER_LABEL} ${qa.answer}`]),
    ...(page === doc.pages ? [endNote(doc)] : []),
    BRAND,
    pageFooter(doc, page),
  ];
}

/** The question labels a page's text shows ("प्रश्न 12."): how many questions the layout put on it. */
export const QUESTION_LABEL = /प्रश्न \d+\./g;

/**
 * The text blocks of every page, given how many questions the layout put on
 * each question page (`counts[i]` for page i + 2): which questions, and all
 * else, is fixed by the chapter.
 */
export function pageTexts(doc: ChapterDoc, counts: readonly number[]): string[][] {
  if (counts.length !== doc.pages - 1)
    throw new Error(`${doc.id}: question counts for ${counts.length + 1} pages, not ${doc.pages}`);
  const pages = [titlePageText(doc)];
  let first = 0;
  for (const [i, count] of counts.entries()) {
    pages.push(questionPageText(doc, i + 2, first, count));
    first += count;
  }
  return pages;
}

// Runs inside the page, as plain script text: no bundler helpers reach it.
const PAGINATE = String.raw`
(function () {
  var data = JSON.parse(document.getElementById('data').textContent);
  var template = document.getElementById('page-template');
  function newPage(n) {
    var page = template.content.firstElementChild.cloneNode(true);
    page.querySelector('.num').textContent = data.footers[n - 1];
    document.body.appendChild(page);
    return page.querySelector('main');
  }
  function labelled(tag, labelClass, label, text) {
    var el = document.createElement(tag);
    var span = document.createElement('span');
    span.className = labelClass;
    span.textContent = label;
    el.appendChild(span);
    el.appendChild(document.createTextNode(' '));
    el.appendChild(document.createTextNode(text));
    return el;
  }
  function qaNode(qa) {
    var box = document.createElement('section');
    box.className = 'qa';
    box.appendChild(labelled('h3', 'qn', qa.label, qa.question));
    box.appendChild(labelled('p', 'an', data.answerLabel, qa.answer));
    return box;
  }
  var overflows = function (main) { return main.scrollHeight > main.clientHeight + 0.5; };
  var next = 0;
  document.querySelector('.title-page .num').textContent = data.footers[0];
  for (var p = 2; p <= data.pages; p++) {
    var main = newPage(p);
    for (;;) {
      var node = qaNode(data.items[next]);
      main.appendChild(node);
      if (overflows(main) && main.children.length > 1) { main.removeChild(node); break; }
      next++;
      if (next >= data.items.length) throw new Error('question pool too small');
    }
    if (p === data.pages) {
      var end = document.createElement('div');
      end.className = 'end';
      end.textContent = data.end;
      main.appendChild(end);
      while (overflows(main) && main.children.length > 1) main.removeChild(end.previousElementSibling);
    }
  }
  document.body.dataset.ready = '1';
})();`;

export function chapterHtml(doc: ChapterDoc): string {
  const look = LOOKS[doc.subject];
  const subjectName = SUBJECT_TITLES[doc.subject];
  const title = chapterTitle(doc.subject, doc.chapter);
  const data = {
    pages: doc.pages,
    items: shownQuestions(doc),
    answerLabel: ANSWER_LABEL,
    footers: Array.from({ length: doc.pages }, (_, i) => pageFooter(doc, i + 1)),
    end: endNote(doc),
  };
  const header = `<header><span>${escapeHtml(pageHeader(doc))}</span><span class="mark">${SAMPLE_MARK}</span></header>`;
  const footer = `<footer><span class="brand">${BRAND}</span><span class="num"></span></footer>`;
  const watermark = `<div class="wm" aria-hidden="true">${SAMPLE_MARK}</div>`;

  return `<!doctype html><html lang="hi"><head><meta charset="utf-8"><title>${subjectName} — अध्याय ${doc.chapter}</title><style>
${fontFaceCss()}
@page{size:148mm 210mm;margin:0}
*{box-sizing:border-box;margin:0;padding:0}
html{-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{font-family:'${FONT_FAMILY}',sans-serif;color:#222;font-size:13pt;line-height:1.55}
.page{position:relative;width:148mm;height:210mm;overflow:hidden;break-after:page;display:flex;flex-direction:column;
  padding:0 13mm;background:#fff}
.page:last-child{break-after:auto}
header{flex:none;display:flex;justify-content:space-between;align-items:center;height:15mm;margin-bottom:5mm;
  border-bottom:0.6mm solid ${look.deep};color:${look.deep};font-size:9.5pt;font-weight:700}
.mark{background:#C62828;color:#fff;border-radius:2mm;padding:0.3mm 2.6mm;font-size:8.5pt}
footer{flex:none;display:flex;justify-content:space-between;align-items:center;height:13mm;margin-top:3mm;
  border-top:0.3mm solid #ccc;color:#666;font-size:9pt}
footer .brand{font-weight:700;letter-spacing:.5pt;color:${look.deep}}
main{flex:1 1 auto;min-height:0;overflow:hidden;position:relative;z-index:1}
.wm{position:absolute;left:0;right:0;top:92mm;text-align:center;transform:rotate(-32deg);font-size:44pt;font-weight:700;
  color:rgba(198,40,40,.09);z-index:0;white-space:nowrap}
.qa{margin-bottom:4.2mm}
.qa h3{font-size:13pt;font-weight:700;color:${look.deep};line-height:1.5;margin-bottom:1mm}
.qn{color:${look.mid}}
.an{font-weight:700;color:#444}
.qa p{text-align:justify}
.end{margin-top:6mm;padding:3mm;border:0.4mm dashed ${look.mid};border-radius:2mm;text-align:center;color:${look.deep};font-weight:700}
.title-page{padding:0;background:${look.pale}}
.title-page .top{flex:none;height:112mm;background:linear-gradient(150deg,${look.mid},${look.deep});color:#fff;
  padding:12mm 13mm 0;position:relative;overflow:hidden}
.title-page .top svg.big{position:absolute;right:-14mm;bottom:-16mm;width:80mm;height:80mm;color:rgba(255,255,255,.12)}
.title-page .subject{font-size:30pt;font-weight:700;line-height:1.3}
.title-page .chap{font-size:17pt;font-weight:700;color:${look.accent};margin-top:2mm}
.title-page .ctitle{font-size:15pt;font-weight:400;margin-top:8mm;line-height:1.45}
.title-page .kind{display:inline-block;margin-top:6mm;border:0.4mm solid rgba(255,255,255,.7);border-radius:2mm;padding:0.5mm 3mm;font-size:10pt}
.title-page .rest{flex:1;padding:9mm 13mm 0;display:flex;flex-direction:column}
.title-page .intro p{margin-bottom:3mm}
.title-page .notice{margin-top:auto;margin-bottom:4mm;border:0.5mm solid #C62828;border-radius:2.5mm;padding:3mm 4mm;color:#8E1B1B;background:#fff;font-size:10pt}
.title-page .notice b{display:block;font-size:12pt;margin-bottom:1mm}
.title-page footer{margin:0 13mm}
</style></head><body>
<div class="page title-page">
  <div class="top">
    ${motifSvg(look, 'class="big"')}
    <div class="subject">${subjectName}</div>
    <div class="chap">${subjectName} — अध्याय ${doc.chapter}</div>
    <div class="ctitle">${escapeHtml(title)}</div>
    <div class="kind">${KIND}</div>
  </div>
  <div class="rest">
    <div class="intro">${chapterIntro(doc.id, doc.subject)
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('')}</div>
    <div class="notice"><b>${SAMPLE_MARK}</b>${NOTICE}</div>
  </div>
  ${footer}
</div>
<template id="page-template"><div class="page">${header}${watermark}<main></main>${footer}</div></template>
<script type="application/json" id="data">${JSON.stringify(data).replace(/</g, '\\u003c')}</script>
<script>document.fonts.ready.then(function(){${PAGINATE}});</script>
</body></html>`;
}
