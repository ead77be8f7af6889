import { describe, expect, it } from 'vitest';
import type { StudyMark } from '../../../platform/study_store/study_store';
import { readableMarks } from './readable_marks';

const mark = (id: string, page: number, extra: Partial<StudyMark> = {}, document = 'fp'): StudyMark => ({
  id,
  kind: 'highlight',
  anchor: { document, page, quote: { exact: 'विशाल\nदेश', before: '', after: '' } },
  colour: 'yellow',
  created: 1,
  updated: 1,
  ...extra,
});

describe('readableMarks', () => {
  it('gives a line per highlight and note under its chapter, in page order; bookmarks stay out', () => {
    const lines = readableMarks(
      [
        mark('b', 5, { note: 'परीक्षा में\nआया था' }),
        mark('a', 2),
        { ...mark('n', 1), kind: 'note', anchor: { document: 'fp', page: 1 }, note: 'पूरा दोहराना है' },
        { ...mark('k', 3), kind: 'bookmark', anchor: { document: 'fp', page: 3 } },
        mark('u', 9, { unplaced: true }),
        mark('o', 4, {}, 'unknown-fp'),
      ],
      [{ path: 'assets/pdf/hch3.pdf', document: 'fp', questions: 69 }],
    );
    expect(lines).toEqual([
      'इतिहास · अध्याय 3',
      'पृष्ठ 1 · पृष्ठ का नोट — पूरा दोहराना है',
      'पृष्ठ 2 · विशाल देश',
      'पृष्ठ 5 · विशाल देश — परीक्षा में आया था',
      'इस संस्करण में नहीं मिला · विशाल देश',
      'unknown-fp',
      'पृष्ठ 4 · विशाल देश',
    ]);
  });
});
