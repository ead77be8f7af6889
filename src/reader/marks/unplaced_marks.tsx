import type { StudyMark } from '../../platform/study_store/study_store';
import type { ChapterMarks } from './chapter_marks';
import './unplaced_marks.css';

const HEADING = /^\s*प्रश्न\s*(?:[0-9]+|[०-९]+)\s*[.:।)]\s*/;
const folded = (text: string) => text.replace(/\s+/g, ' ').trim();

/** What a mark not found says of itself: what it was, where it was, and its text. */
function describe(mark: StudyMark): { title: string; text?: string } {
  const { page, question, quote } = mark.anchor;
  const where = `पिछले संस्करण में पृष्ठ ${page}`;
  switch (mark.kind) {
    case 'question':
      return {
        title: `प्रश्न ${question} (${mark.state === 'known' ? 'याद हो गया' : 'दोहराना है'}) · ${where}`,
        text: quote && folded(quote.exact.replace(HEADING, '')),
      };
    case 'highlight':
      return { title: `हाइलाइट · ${where}`, text: quote && folded(quote.exact) };
    case 'note':
      return { title: `नोट · ${where}`, text: mark.note };
    case 'bookmark':
      return { title: `बुकमार्क · ${where}` };
  }
}

/**
 * The marks made in an earlier version of this chapter's document whose text this version does not
 * have: listed, so that the student sees her work is kept, and drawn nowhere.
 */
export function UnplacedMarks({ marks }: { marks: ChapterMarks }) {
  const unplaced = marks.unplacedMarks();
  if (unplaced.length === 0) return null;
  return (
    <details className="unplaced-marks">
      <summary>इस संस्करण में नहीं मिला ({unplaced.length})</summary>
      <p className="unplaced-marks-about">
        ये निशान इस अध्याय के पिछले संस्करण में लगाए गए थे। नए संस्करण में इनका पाठ नहीं मिला, इसलिए ये सहेजे रखे हैं पर पृष्ठों पर नहीं दिखते।
      </p>
      <ul className="chapter-panel-list" aria-label="इस संस्करण में नहीं मिला">
        {unplaced.map((mark) => {
          const { title, text } = describe(mark);
          return (
            <li key={mark.id}>
              <div className="chapter-panel-entry unplaced-marks-entry">
                <span className="chapter-panel-entry-title">{title}</span>
                {text && <span className="chapter-panel-entry-text">{text}</span>}
              </div>
            </li>
          );
        })}
      </ul>
    </details>
  );
}
