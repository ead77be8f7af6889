// A file of all the student's marks, to keep elsewhere or to take to another device:
//
//   { "format": "quillora-study-marks", "version": 2, "exported": 1767225600000,
//     "marks": [ StudyMark, … ], "documents": [ DocumentRecord, … ],
//     "readable": [ "इतिहास · अध्याय 3", "पृष्ठ 3 · <the words> — <her note>", … ] }
//
// `readable` is the highlights and notes for a person to read (in any text viewer, or pasted
// into a chat); reading a file takes the marks from `marks` alone and passes it over.
// Version 2 holds highlights and notes, which an app that knows version 1 cannot show: it calls
// the file newer rather than damaged. Version 1 files (bookmarks and questions) read as they are.
import {
  documentRecordFrom,
  markFrom,
  type DocumentRecord,
  type StudyMark,
} from '../../platform/study_store/study_store';
import { readableMarks } from './highlights/readable_marks';

export const MARKS_FILE_FORMAT = 'quillora-study-marks';
export const MARKS_FILE_VERSION = 2;
/** A file larger than this is not read: a student's marks are a few hundred kilobytes at most. */
export const MAX_MARKS_FILE_BYTES = 8 * 1024 * 1024;

/** Why a file was refused, as the panel tells it. */
export type RefusedFile = 'not-marks' | 'newer' | 'damaged';

export class MarksFileError extends Error {
  override name = 'MarksFileError';
  constructor(readonly reason: RefusedFile) {
    super(reason);
  }
}

export function formatMarksFile(
  marks: readonly StudyMark[],
  documents: readonly DocumentRecord[],
  now: number,
): string {
  const readable = readableMarks(marks, documents);
  return JSON.stringify(
    { format: MARKS_FILE_FORMAT, version: MARKS_FILE_VERSION, exported: now, marks, documents, readable },
    null,
    readable.length > 0 ? 1 : undefined,
  );
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a marks file whole, or refuses it: another kind of file, one made by a newer app, or one
 * damaged (any mark in it that is not whole refuses the file, so nothing is taken in half).
 */
export function parseMarksFile(text: string): { marks: StudyMark[]; documents: DocumentRecord[] } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new MarksFileError(text.trimStart().startsWith('{') ? 'damaged' : 'not-marks');
  }
  if (!isObject(data) || data.format !== MARKS_FILE_FORMAT) throw new MarksFileError('not-marks');
  if (!Number.isSafeInteger(data.version) || (data.version as number) < 1) throw new MarksFileError('damaged');
  if ((data.version as number) > MARKS_FILE_VERSION) throw new MarksFileError('newer');
  if (!Array.isArray(data.marks) || !Array.isArray(data.documents)) throw new MarksFileError('damaged');
  const marks = data.marks.map(markFrom);
  const documents = data.documents.map(documentRecordFrom);
  if (marks.some((m) => !m) || documents.some((d) => !d)) throw new MarksFileError('damaged');
  return { marks: marks as StudyMark[], documents: documents as DocumentRecord[] };
}

/** What the panel says of a file it refused. */
export function refusalText(reason: RefusedFile): string {
  switch (reason) {
    case 'not-marks':
      return 'यह फ़ाइल निशानों की फ़ाइल नहीं है। कुछ नहीं बदला।';
    case 'newer':
      return 'यह फ़ाइल ऐप के नए संस्करण की है। ऐप अपडेट करके फिर आयात करें। कुछ नहीं बदला।';
    case 'damaged':
      return 'यह फ़ाइल अधूरी या खराब है। कुछ नहीं बदला।';
  }
}
