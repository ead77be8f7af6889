/*
 * Checks that the text written for a set of marks parses back to the same marks and documents, and
 * that unusable text is refused with the right reason. Most cases start from one valid file built
 * around a single question mark, then change one top-level field, so the changed field alone
 * decides the result. Highlights get a case of their own because they also add lines for a person
 * to read.
 */
import { describe, expect, it } from 'vitest';
import { markId, type StudyMark } from '../../platform/study_store/study_store';
import { formatMarksFile, MarksFileError, parseMarksFile, type RefusedFile } from './marks_file';

const mark: StudyMark = {
  id: markId('question', { document: 'fp', page: 2, question: 3 }),
  kind: 'question',
  anchor: { document: 'fp', page: 2, question: 3, quote: { exact: 'प्रश्न 3.', before: '', after: ' क्या' } },
  state: 'revise',
  created: 10,
  updated: 20,
};
const documents = [{ path: 'assets/pdf/hch3.pdf', document: 'fp', questions: 69 }];
/**
 * Formats a valid file, parses it and lays `change` over its top-level fields. JSON.stringify
 * drops keys whose value is undefined, so `{ version: undefined }` gives a file with no version at
 * all.
 */
const file = (change: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(formatMarksFile([mark], documents, 5)), ...change });

describe('a marks file', () => {
  it('reads back what was written', () => {
    expect(parseMarksFile(formatMarksFile([mark], documents, 5))).toEqual({ marks: [mark], documents });
  });

  it('carries its highlights as lines to read, which reading the file passes over', () => {
    const highlight: StudyMark = {
      id: 'highlight:1',
      kind: 'highlight',
      anchor: { document: 'fp', page: 3, quote: { exact: 'विशाल देश', before: '', after: '' } },
      colour: 'green',
      note: 'याद रखना',
      created: 1,
      updated: 1,
    };
    const text = formatMarksFile([mark, highlight], documents, 5);
    // Only the highlight gets a line under the heading; the question mark on page 2 adds none.
    expect(JSON.parse(text).readable).toEqual(['इतिहास · अध्याय 3', 'पृष्ठ 3 · विशाल देश — याद रखना']);
    expect(parseMarksFile(text)).toEqual({ marks: [mark, highlight], documents });
    expect(parseMarksFile(file({ readable: 'not a list' }))).toEqual({ marks: [mark], documents });
  });

  it('reads a file of the first version, which held bookmarks and questions only', () => {
    expect(parseMarksFile(file({ version: 1 }))).toEqual({ marks: [mark], documents });
  });

  // Text that fails JSON.parse is told apart by its first character: the file cut to 60 characters
  // still starts with `{` and counts as damaged, while the picture and the plain text do not. The
  // array is valid JSON but not an object, so it is not-marks.
  it.each<[string, string, RefusedFile]>([
    ['a picture', '\u0089PNG\r\n', 'not-marks'],
    ['a text', 'मेरे नोट्स', 'not-marks'],
    ['another app’s JSON', JSON.stringify({ format: 'other-app', version: 1, marks: [] }), 'not-marks'],
    ['a JSON array', '[]', 'not-marks'],
    ['a file cut short', formatMarksFile([mark], documents, 5).slice(0, 60), 'damaged'],
    ['a newer app’s', file({ version: 3 }), 'newer'],
    ['no version', file({ version: undefined }), 'damaged'],
    ['marks that are not a list', file({ marks: {} }), 'damaged'],
    ['one mark not whole', file({ marks: [mark, { ...mark, anchor: { page: 2 } }] }), 'damaged'],
    ['a document record not whole', file({ documents: [{ path: 'x' }] }), 'damaged'],
  ])('is refused for %s, whole', (_, text, reason) => {
    // toThrow compares the message of the error it is given, and MarksFileError uses its reason as
    // the message, so this checks the reason too.
    expect(() => parseMarksFile(text)).toThrow(new MarksFileError(reason));
  });
});
