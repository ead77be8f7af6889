// Where each line of text sits on each printed page, measured in the browser
// after layout: the text layer of a chapter document is laid over these boxes.

/** One line of text as drawn: its text, and its box in CSS px from the page's top left corner. */
export interface TextLine {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

// Runs inside the page, as plain script text: no bundler helpers reach it.
// Walks the text of every `.page` element in document order, skipping what
// is hidden from screen readers. A line is a run of text in one block (the
// nearest element that is not inline) whose pieces sit side by side; words
// are measured whole, and only a word that wraps is measured letter by
// letter (grapheme clusters, so a conjunct is never cut). Whitespace becomes
// one space inside a line and nothing at a line's ends, as a reader sees it.
// Throws when text falls outside the box that clips it: cut-off text would
// be in the text layer but not on the page.
export const COLLECT_TEXT_LINES = String.raw`
(function () {
  var graphemes = new Intl.Segmenter('hi', { granularity: 'grapheme' });
  var range = document.createRange();
  var blocks = new Map();
  var clips = new Map();

  function blockOf(el) {
    var found = blocks.get(el);
    if (found) return found;
    var block = el;
    while (block.parentElement && /^(inline|contents)$/.test(getComputedStyle(block).display)) block = block.parentElement;
    blocks.set(el, block);
    return block;
  }
  function clipOf(el, page) {
    if (clips.has(el)) return clips.get(el);
    var clip = el === page ? page.getBoundingClientRect() : clipOf(el.parentElement, page);
    if (el !== page && getComputedStyle(el).overflow !== 'visible') {
      var r = el.getBoundingClientRect();
      clip = { left: Math.max(clip.left, r.left), top: Math.max(clip.top, r.top), right: Math.min(clip.right, r.right), bottom: Math.min(clip.bottom, r.bottom) };
    }
    clips.set(el, clip);
    return clip;
  }
  function rectsOf(node, start, end) {
    range.setStart(node, start);
    range.setEnd(node, end);
    return Array.prototype.filter.call(range.getClientRects(), function (r) { return r.width > 0 && r.height > 0; });
  }
  function union(rects) {
    return rects.reduce(function (u, r) {
      return { left: Math.min(u.left, r.left), top: Math.min(u.top, r.top), right: Math.max(u.right, r.right), bottom: Math.max(u.bottom, r.bottom) };
    }, { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity });
  }
  function level(a, b) {
    var overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return overlap > 0.5 * Math.min(a.bottom - a.top, b.bottom - b.top);
  }
  // b continues a's line: the boxes share most of their height, and b does not start left of a's end.
  function sameLine(a, b) {
    return level(a, b) && b.left > a.right - 1;
  }
  // A word's pieces: the whole word, or one piece per line it wraps over.
  function pieces(node, start, end) {
    var rects = rectsOf(node, start, end);
    if (rects.length === 0) return [];
    if (rects.every(function (r) { return level(rects[0], r); })) return [{ text: node.data.slice(start, end), box: union(rects) }];
    var out = [];
    for (var g of graphemes.segment(node.data.slice(start, end))) {
      var drawn = rectsOf(node, start + g.index, start + g.index + g.segment.length);
      if (!drawn.length) continue;
      var box = union(drawn);
      var last = out[out.length - 1];
      if (last && sameLine(last.box, box)) {
        last.text += g.segment;
        last.box = union([last.box, box]);
      } else out.push({ text: g.segment, box: box });
    }
    return out;
  }
  function inside(box, clip) {
    return box.left >= clip.left - 0.5 && box.right <= clip.right + 0.5 && box.top >= clip.top - 0.5 && box.bottom <= clip.bottom + 0.5;
  }

  function linesOf(page) {
    var origin = page.getBoundingClientRect();
    var lines = [];
    var line = null;
    var spaced = false;
    var walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var parent = node.parentElement;
      if (parent.closest('[aria-hidden="true"], script, style, template, svg')) continue;
      var block = blockOf(parent);
      var words = /\S+|\s+/g;
      var m;
      while ((m = words.exec(node.data))) {
        if (/^\s/.test(m[0])) { spaced = true; continue; }
        var parts = pieces(node, m.index, m.index + m[0].length);
        for (var i = 0; i < parts.length; i++) {
          var p = parts[i];
          if (!inside(p.box, clipOf(parent, page))) throw new Error('text is cut off by its box: "' + p.text + '"');
          if (line && line.block === block && sameLine(line.box, p.box)) {
            line.text += (spaced && i === 0 ? ' ' : '') + p.text;
            line.box = union([line.box, p.box]);
          } else {
            line = { block: block, text: p.text, box: p.box };
            lines.push(line);
          }
          spaced = false;
        }
      }
    }
    return lines.map(function (l) {
      return { text: l.text, x: l.box.left - origin.left, y: l.box.top - origin.top, width: l.box.right - l.box.left, height: l.box.bottom - l.box.top };
    });
  }

  return Array.prototype.map.call(document.querySelectorAll('.page'), linesOf);
})()`;
